import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logs from '../../../global/service/firebase_logs.ts';
import type { ScreenContext } from '../../../global/views/screen.ts';
import {
  ChecklistPlateScanReviewController,
  reviewPrompt,
} from './checklist_plate_scan_review_controller.ts';

function typeInto(field: ReturnType<ChecklistPlateScanReviewController['getFields']>[number], text: string) {
  const old = field.controller.value;
  let next = { text, selectionStart: text.length, selectionEnd: text.length };
  for (const formatter of field.inputFormatters) next = formatter.formatEditUpdate(old, next);
  field.controller.value = next;
}

function review(text: string) {
  const popped: unknown[] = [];
  const context = { pop: (value?: unknown) => popped.push(value) !== 0 } as unknown as ScreenContext;
  return { controller: new ChecklistPlateScanReviewController(context, text), popped };
}

afterEach(() => vi.restoreAllMocks());

describe('the review boxes', () => {
  it.each([
    [
      'ABC1D23',
      7,
      ['name', 'name', 'name', 'number', 'text', 'number', 'number'],
      'Verifique a placa no campo abaixo.',
    ],
    ['9BWZZZ37', 8, Array(8).fill('name'), 'Verifique o chassi no campo abaixo.'],
    ['9BWZZZ377VT004251', 17, Array(17).fill('name'), 'Verifique o chassi no campo abaixo.'],
    ['ABCDEFGHIJ', 8, Array(8).fill('name'), 'Verifique o texto no campo abaixo.'],
  ])('%s shows %i boxes, each holding its own character', (text, count, keyboards, prompt) => {
    const { controller } = review(text);
    const fields = controller.getFields();
    expect(fields).toHaveLength(count);
    expect(fields.map((f) => f.keyboardType)).toEqual(keyboards);
    expect(fields.map((f) => f.controller.text).join('')).toBe(text.slice(0, count));
    expect(reviewPrompt(text)).toBe(prompt);
  });

  it.each([
    // box (0-based), typed, kept
    [0, 'b', 'B'],
    [0, '7', ''],
    [3, 'X', ''],
    [3, '5', '5'],
    [4, 'q', 'Q'],
    [4, '9', '9'],
    [5, 'Z', ''],
    [6, '-', ''],
  ])('plate box %i given %j keeps %j', (index, typed, kept) => {
    const { controller } = review('ABC1D23');
    const field = controller.getFields()[index]!;
    field.controller.text = '';
    typeInto(field, typed);
    expect(field.controller.text).toBe(kept);
  });
});

describe('confirming', () => {
  it.each([
    ['unchanged', () => {}, 'ABC1D23', false],
    [
      'one character corrected',
      (c: ChecklistPlateScanReviewController) => (c.boxes[4]!.text = 'E'),
      'ABC1E23',
      true,
    ],
    ['a box cleared', (c: ChecklistPlateScanReviewController) => c.boxes[6]!.clear(), 'ABC1D2', true],
  ])('%s: logs and closes with the joined boxes', (_title, edit, result, changed) => {
    const log = vi.spyOn(logs, 'registerLogOCR').mockResolvedValue();
    const { controller, popped } = review('ABC1D23');
    edit(controller);
    controller.exit();
    controller.exit();
    expect(popped).toEqual([result]);
    expect(log.mock.calls).toEqual([['Placa', `Antes: ABC1D23  -  Depois: ${result}`, changed]]);
  });

  it('a chassis logs "Chassi"; close returns nothing and logs nothing; a second tap does nothing', () => {
    const log = vi.spyOn(logs, 'registerLogOCR').mockResolvedValue();
    const chassis = review('9BWZZZ37');
    chassis.controller.exit();
    expect(log.mock.calls[0]?.[0]).toBe('Chassi');
    const closed = review('ABC1D23');
    closed.controller.close();
    closed.controller.close();
    closed.controller.exit();
    expect(closed.popped).toEqual([undefined]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
