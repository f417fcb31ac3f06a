import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';
import { ChecklistDoneModel } from '../data/checklist_done_model.ts';
import {
  ChecklistDonePreviewController,
  loadDoneDetailsFeature,
} from './checklist_done_preview_controller.ts';

vi.mock('../../../global/service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

const model = new ChecklistDoneModel('../x', 'ABC1D23', 'Vistoria', '2024-03-05T14:30:00', '');
const handle = (): ControllerHandle => ({ update: () => {}, context: {} as ScreenContext });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.mocked(registerLog).mockClear());

describe('preview load', () => {
  it.each([
    ['a refusal', () => Promise.reject('Checklist não encontrado'), [], 'Checklist não encontrado'],
    [
      'an unreadable third question',
      async () => ({ questions: [{ title: 'A' }, { title: 'B' }, { title: 3 }] }),
      ['A', 'B'],
      'Houve um erro, tente novamente.',
    ],
    ['a reply without questions', async () => ({}), [], undefined],
  ])('%s: the questions read stay, then the failure text', async (_, request, titles, failure) => {
    const asked: string[] = [];
    const controller = new ChecklistDonePreviewController(handle(), model, (id) => {
      asked.push(id);
      return request();
    });
    await settle();
    expect(asked).toEqual(['../x']);
    expect([
      controller.listQuestions.map((q) => q.title),
      controller.failureText,
      controller.isLoading,
    ]).toEqual([titles, failure, false]);
    const logged = vi.mocked(registerLog).mock.calls.map((call) => call[1]);
    expect(logged).toEqual(failure === undefined ? [] : [loadDoneDetailsFeature]);
  });

  it('a reply after closing is dropped', async () => {
    let reply: (value: unknown) => void = () => {};
    const controller = new ChecklistDonePreviewController(
      handle(),
      model,
      () => new Promise((r) => (reply = r)),
    );
    controller.dispose();
    reply({ questions: [{ title: 'A' }] });
    await settle();
    expect(controller.listQuestions).toEqual([]);
  });
});
