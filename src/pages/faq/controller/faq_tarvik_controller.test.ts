import { describe, expect, it } from 'vitest';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';
import { type DeviceLines, FAQTarvikController } from './faq_tarvik_controller.ts';

const handle: ControllerHandle = { update: () => {}, context: {} as ScreenContext };
const device: DeviceLines = { appVersion: '1.0.0', model: 'Pixel 7', os: 'Android', osVersion: '13' };
const tail = 'App Version: 1.0.0\nAparelho: Pixel 7\nSO: Android  Versão: 13\n\nNão consigo entrar';

function form(
  notLogged: boolean,
  fields: Partial<Record<'email' | 'phone' | 'name' | 'company' | 'message', string>>,
) {
  const controller = new FAQTarvikController(handle);
  controller.isNotLogged = notLogged;
  controller.emailController.text = fields.email ?? 'ana@demo.test';
  controller.phoneController.text = fields.phone ?? '';
  controller.nameController.text = fields.name ?? '';
  controller.companyController.text = fields.company ?? '';
  controller.messageController.text = fields.message ?? 'Não consigo entrar';
  return controller;
}

function failure(controller: FAQTarvikController): unknown {
  try {
    controller.validate();
    return undefined;
  } catch (error) {
    return error;
  }
}

describe('support forms', () => {
  it.each([
    ['logged in: a bad e-mail first', false, { email: 'ana', message: '' }, 'Endereço de e-mail é inválido.'],
    ['logged in: no phone asked', false, { message: '' }, 'Descreva a sua mensagem'],
    ['logged in: complete', false, {}, undefined],
    ['before login: a bad e-mail first', true, { email: '', message: '' }, 'Endereço de e-mail é inválido.'],
    ['before login: then the phone', true, { message: '' }, 'Informe seu celular'],
    [
      'before login: then the message',
      true,
      { phone: '11 99999-0000', message: '' },
      'Descreva a sua mensagem',
    ],
    ['before login: name and company optional', true, { phone: '11 99999-0000' }, undefined],
  ])('%s', (_name, notLogged, fields, text) => {
    expect(failure(form(notLogged, fields))).toBe(text);
  });

  it.each([
    ['logged in', false, {}, tail],
    ['before login, without name and company', true, { phone: '1199' }, `Telefone: 1199\n${tail}`],
    [
      'before login, with name and company',
      true,
      { phone: '1199', name: 'Ana Lima', company: 'Aurora' },
      `Telefone: 1199\nNome: Ana Lima\nEmpresa: Aurora\n${tail}`,
    ],
  ])('the message %s', (_name, notLogged, fields, text) => {
    expect(form(notLogged, fields).composeMessage(device)).toBe(text);
  });
});
