import { describe, expect, it } from 'vitest';
import {
  ChecklistQuestionBudgetItemModel,
  ChecklistQuestionBudgetModel,
} from './checklist_question_budget_model.ts';

describe('budget answer', () => {
  it('starts with one empty item and writes its keys in order', () => {
    const json = new ChecklistQuestionBudgetModel().toJson();
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        itens: [{ description: '', quantity: 1, factoryCode: null, originalCode: null, code: null }],
        hasComplement: false,
        startDate: '',
        repairNumber: -1,
        repairUnity: {},
        price: '',
      }),
    );
  });

  it.each([
    ['0', { Minutos: '0' }],
    ['1', { Horas: '1' }],
    ['2', { Dias: '2' }],
  ])('unit code %s', (code, unity) => {
    const budget = new ChecklistQuestionBudgetModel();
    budget.setRepairUnity(code);
    expect(budget.repairUnity).toEqual(unity);
    budget.setRepairUnity('Horas');
    expect(budget.repairUnity).toEqual(unity);
  });

  it('offers the units in order', () => {
    expect([...ChecklistQuestionBudgetModel.getRepairUnits()]).toEqual([
      ['Minutos', '0'],
      ['Horas', '1'],
      ['Dias', '2'],
    ]);
  });

  it('adds and deletes items', () => {
    const budget = new ChecklistQuestionBudgetModel();
    budget.addNewItem();
    budget.itens[1]!.description = 'Filtro';
    budget.deleteItem(0);
    expect(budget.itens.map((item) => item.description)).toEqual(['Filtro']);
    expect(budget.itens[0]!.descriptionController).not.toBe(
      new ChecklistQuestionBudgetModel().itens[0]!.descriptionController,
    );
  });

  it.each([
    [
      'a part with codes',
      { factoryCode: 'F', originalCode: 'O', code: 'C', description: 'x' },
      ['F', 'O', 'C'],
    ],
    ['a part with some codes', { factoryCode: 'F', code: null }, ['F', null, null]],
    ['a code that is no text', { factoryCode: 'F', originalCode: 7, code: 'C' }, [null, null, null]],
    ['no part', null, [null, null, null]],
    ['a list', ['F'], [null, null, null]],
  ])('takes the codes of %s', (_name, part, codes) => {
    const item = new ChecklistQuestionBudgetItemModel({
      factoryCode: 'old',
      originalCode: 'old',
      code: 'old',
    });
    item.setCodes(part);
    expect([item.factoryCode, item.originalCode, item.code]).toEqual(codes);
  });

  it('reads its stored form back', () => {
    const budget = new ChecklistQuestionBudgetModel({
      itens: [new ChecklistQuestionBudgetItemModel({ description: 'Filtro', quantity: 3, factoryCode: 'F' })],
      hasComplement: true,
      startDate: '05/03/2025 08:07',
      repairNumber: 2,
      repairUnity: { Dias: '2' },
      price: 'R$ 1.234,50',
    });
    const read = ChecklistQuestionBudgetModel.fromJson(JSON.parse(JSON.stringify(budget.toJson())));
    expect(read.toJson()).toEqual(budget.toJson());
    expect(read.itens[0]!.descriptionController.text).toBe('Filtro');
  });

  it('reads absent keys as a new answer does', () => {
    const read = ChecklistQuestionBudgetModel.fromJson({}, true);
    expect(read.toJson()).toEqual(new ChecklistQuestionBudgetModel({ hasComplement: true }).toJson());
    expect(ChecklistQuestionBudgetModel.fromJson({ itens: [] }).itens).toEqual([]);
  });

  it.each([
    ['items that are no array', { itens: {} }],
    ['an item that is no object', { itens: ['Filtro'] }],
    ['a text quantity', { itens: [{ description: 'x', quantity: '2' }] }],
    ['a unit code that is no text', { repairUnity: { Horas: 1 } }],
    ['a text repair number', { repairNumber: '3' }],
  ])('does not read %s', (_name, json) => {
    expect(() => ChecklistQuestionBudgetModel.fromJson(json)).toThrow(TypeError);
  });
});
