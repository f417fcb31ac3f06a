import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appFile } from '../../../global/extensions/file_extension.ts';
import { LocalStorageSynk } from '../../../global/localstorage/local_storage_synk.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { ChecklistQuestion, type ChecklistQuestionFields } from './checklist_question.ts';
import {
  ChecklistQuestionBudgetItemModel,
  ChecklistQuestionBudgetModel,
} from './checklist_question_budget_model.ts';
import { ChecklistQuestionSynk } from './checklist_question_synk.ts';
import { ChecklistQuestionType as T } from './checklist_question_type.ts';
import { ChecklistSynk, type ChecklistSynkFields, type SynkQueue } from './checklist_synk.ts';
import { isJsonObject, type JsonObject } from './json_read.ts';
import { capture, company, type Device, dataText, logIn, photoText, position } from './test_support.ts';

vi.mock('../../../global/service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

let dev: Device;
beforeEach(async () => {
  dev = await logIn();
});

const q = (fields: Partial<ChecklistQuestionFields>) =>
  new ChecklistQuestion({ key: `k${fields.order ?? 0}`, title: `t${fields.order ?? 0}`, ...fields });

function run(fields: Partial<ChecklistSynkFields> = {}): ChecklistSynk {
  return new ChecklistSynk({
    companyId: '101',
    distributionServiceId: '',
    formId: 'f1',
    formName: 'Inspeção',
    headerAnswer: [{ id: 'h1', answer: 'Turno B' }],
    orderId: '',
    origem: 'NOVO CHECKLIST',
    plate: 'ABC1D23',
    providerId: 'recorded-provider',
    serviceId: 's1',
    startDate: '2025-03-05 08:00:00',
    tenantId: '101',
    typeExternalFields: {},
    ...fields,
  });
}

/** A queue that keeps the JSON text of each run it is given, or fails. */
function queue(failure?: unknown): SynkQueue & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    async saveNew(record) {
      if (failure !== undefined) throw failure;
      saved.push(JSON.stringify(record.toJson()));
    },
  };
}

function objects(value: unknown): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new TypeError('expected a list of objects');
  return value;
}

const budget = (price: string) =>
  new ChecklistQuestionBudgetModel({
    itens: [
      new ChecklistQuestionBudgetItemModel({ description: 'Filtro', quantity: 2, code: 'P-1' }),
      new ChecklistQuestionBudgetItemModel(),
    ],
    hasComplement: true,
    startDate: '05/03/2025 08:07',
    repairNumber: 0,
    repairUnity: { Horas: '1' },
    price,
  });

describe('finishing a run', () => {
  it('turns the answered questions into records, leaves the screens out and queues the run', async () => {
    const photo = await capture(dev.tmp, 'p1.jpg', [1]);
    const record = run();
    record.listAnswers = [
      q({ order: 1, type: T.introduction }),
      q({ order: 2, type: T.yesOrNo, answer: true }),
      q({ order: 3, type: T.photo, answer: [photo] }),
      q({ order: 4, type: T.preview }),
      q({ order: 5, type: T.conclusion }),
    ];
    const target = queue();
    await record.finish(target);
    expect(record.listAnswers).toEqual([]);
    expect(record.endDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(record.listAnswersToSynk.map((r) => [r.id, r.number, r.answer, r.files])).toEqual([
      ['k2', 2, 'SIM', []],
      ['k3', 3, '', [photoText([1], true)]],
    ]);
    expect(target.saved).toHaveLength(1);
    expect(JSON.parse(target.saved[0]!)).toMatchObject({ listAnswers: [], endDate: record.endDate });
  });

  it.each([
    [
      'a signature',
      T.signature,
      'sig.png',
      false,
      { answer: '', isSignature: true },
      'data:image/png;base64,',
    ],
    ['a file', T.file, 'a.pdf', true, { answer: '', isSignature: false }, 'data:application/pdf;base64,'],
  ])('records %s with its data text', async (_name, type, name, list, fields, head) => {
    const file = await capture(dev.tmp, name, [4, 2]);
    const question = q({ order: 1, type, answer: list ? [file] : file });
    await question.setAnswer(list ? [file] : file);
    const record = await question.convertToChecklistQuestionSynk();
    expect(record).toMatchObject({ ...fields, files: [dataText(head, [4, 2])], latitude: position.latitude });
    expect(record.deviceDate).toBe(question.answerDate);
    expect(record.appVersion).not.toBe('');
  });

  it('records three photos as three recompressed data texts', async () => {
    const photos = [
      await capture(dev.tmp, 'p1.jpg', [1]),
      await capture(dev.tmp, 'p2.jpg', [2]),
      await capture(dev.tmp, 'p3.jpg', [3]),
    ];
    const record = await q({ type: T.photo, answer: photos }).convertToChecklistQuestionSynk();
    expect(record.files).toEqual([photoText([1], true), photoText([2], true), photoText([3], true)]);
  });

  it('records a budget: described items, money as a number, the unit code', async () => {
    const record = await q({ type: T.items, answer: budget('R$ 1.234,50') }).convertToChecklistQuestionSynk();
    expect(record).toMatchObject({
      answer: '',
      files: [],
      items: [{ description: 'Filtro', quantity: 2, factoryCode: null, originalCode: null, code: 'P-1' }],
      price: 1234.5,
      timeToRepairNumber: null,
      forecastStart: '2025-03-05 08:07:00',
      repairTimeUnitTime: 1,
    });
  });

  it.each([
    [
      'no complement',
      new ChecklistQuestionBudgetModel(),
      { price: null, forecastStart: null, repairTimeUnitTime: null },
    ],
    [
      'a repair number of 3 days',
      new ChecklistQuestionBudgetModel({ repairNumber: 3, repairUnity: { Dias: '2' } }),
      { timeToRepairNumber: 3, repairTimeUnitTime: 2 },
    ],
    [
      'a forecast without its time, as the day at 00:00',
      new ChecklistQuestionBudgetModel({ startDate: '05/03/2025' }),
      { forecastStart: '2025-03-05 00:00:00' },
    ],
    [
      'an unreadable forecast',
      new ChecklistQuestionBudgetModel({ startDate: '5 de março' }),
      { forecastStart: 'Data informada inválida!' },
    ],
  ])('records a budget with %s', async (_name, answer, fields) => {
    const record = await q({ type: T.items, answer }).convertToChecklistQuestionSynk();
    expect(record).toMatchObject({ items: [], ...fields });
  });

  it('gives non-budget questions the default budget values', async () => {
    const record = await q({ type: T.simpleText, answer: 'x' }).convertToChecklistQuestionSynk();
    expect(record).toMatchObject({
      items: [],
      price: null,
      timeToRepairNumber: null,
      forecastStart: null,
      repairTimeUnitTime: null,
      isSignature: false,
    });
  });

  it('leaves the run complete and unqueued when a price is not money, so a later finish sends everything', async () => {
    const record = run();
    const path = [
      q({ order: 1, type: T.simpleText, answer: 'a' }),
      q({ order: 2, type: T.items, answer: budget('R$ abc') }),
    ];
    record.listAnswers = path;
    const target = queue();
    await expect(record.finish(target)).rejects.toBe('Valor inválido');
    expect(record.listAnswers).toBe(path);
    expect([record.endDate, record.listAnswersToSynk, target.saved]).toEqual(['', [], []]);

    path[1]!.getAnswerAsBudgetQuestion().price = 'R$ 10,00';
    await record.finish(target);
    expect(record.listAnswersToSynk.map((r) => r.id)).toEqual(['k1', 'k2']);
    expect(target.saved).toHaveLength(1);
  });

  it('queues into the sync queue by default', async () => {
    LocalStorageSynk.resetForTests();
    const record = run();
    record.listAnswers = [q({ order: 1, type: T.simpleText, answer: 'a' })];
    await record.finish();
    const [queued] = await LocalStorageSynk.instance.getAll(false);
    expect(queued?.listAnswersToSynk.map((r) => r.answer)).toEqual(['a']);
  });

  it('puts the run back when the queue cannot be written', async () => {
    const record = run();
    const path = [q({ order: 1, type: T.simpleText, answer: 'a' })];
    record.listAnswers = path;
    await expect(record.finish(queue(new Error('disk full')))).rejects.toThrow('disk full');
    expect([record.listAnswers, record.endDate, record.listAnswersToSynk]).toEqual([path, '', []]);
  });
});

describe('the posted body', () => {
  const finished = async (fields: Partial<ChecklistSynkFields> = {}) => {
    const record = run(fields);
    record.listAnswers = [
      q({
        order: 1,
        type: T.yesOrNo,
        answer: false,
        latitude: 1.5,
        longitude: 2.5,
        answerDate: '2025-03-05 08:01:00',
      }),
      q({ order: 2, type: T.items, answer: budget('R$ 1.234,50') }),
      q({ order: 3, type: T.signature, answer: await capture(dev.tmp, 's.png', [1]) }),
    ];
    await record.finish(queue());
    return record;
  };

  it('holds the keys in order, the current provider and the device data', async () => {
    const record = await finished({ orderId: '123' });
    const body = await record.toJsonAPI();
    expect(Object.keys(body)).toEqual([
      'formId',
      'providerId',
      'serviceId',
      'orderId',
      'tenantId',
      'deviceUUID',
      'asset',
      'idPrestador',
      'startDate',
      'endDate',
      'saveDate',
      'origin',
      'deviceModel',
      'OSVersion',
      'finished',
      'typeExternalFields',
      'headerAnswer',
      'saveLocation',
      'questions',
    ]);
    expect(body).toMatchObject({
      formId: 'f1',
      providerId: company.providerId,
      serviceId: 's1',
      orderId: '123',
      tenantId: '101',
      deviceUUID: 'device-uuid-1',
      asset: 'ABC1D23',
      idPrestador: company.providerId,
      startDate: '2025-03-05 08:00:00',
      endDate: record.endDate,
      origin: 'NOVO CHECKLIST',
      deviceModel: 'Pixel 7',
      OSVersion: '14',
      finished: true,
      typeExternalFields: { name: '', email: '', phone: '' },
      headerAnswer: [{ id: 'h1', answer: 'Turno B' }],
      saveLocation: position,
    });
    expect(body.saveDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('sends each record without its number, pending files or signature flag', async () => {
    const questions = objects((await (await finished()).toJsonAPI()).questions);
    expect(questions.map((question) => Object.keys(question))).toEqual(
      Array(3).fill([
        'id',
        'title',
        'answer',
        'appVersion',
        'deviceDate',
        'geolocation',
        'items',
        'price',
        'timeToRepairNumber',
        'forecastStart',
        'repairTimeUnitTime',
      ]),
    );
    expect(questions[0]).toMatchObject({
      id: 'k1',
      answer: 'NÃO',
      deviceDate: '2025-03-05 08:01:00',
      geolocation: { latitude: 1.5, longitude: 2.5 },
    });
    expect(questions[1]).toMatchObject({
      items: [expect.objectContaining({ description: 'Filtro' })],
      price: 1234.5,
    });
  });

  it.each([
    ['an empty order id as null', { orderId: '' }, { orderId: null }],
    [
      'an external user with only a name',
      { typeExternalFields: { name: 'Carla' } },
      { typeExternalFields: { name: 'Carla', email: '', phone: '' } },
    ],
  ])('posts %s', async (_name, fields, expected) => {
    expect(await (await finished(fields)).toJsonAPI()).toMatchObject(expected);
  });

  it('wraps the body of a distributed service', async () => {
    const record = await finished({ distributionServiceId: 'd7' });
    const body = await record.toJsonDistributionServiceAPI();
    expect(Object.keys(body)).toEqual(['providerId', 'distributionServiceId', 'tenantId', 'form']);
    expect(body).toMatchObject({
      providerId: 'recorded-provider',
      distributionServiceId: 'd7',
      tenantId: '101',
    });
    expect(body.form).toMatchObject({ formId: 'f1', providerId: company.providerId });
  });

  it('fails when the device data cannot be had', async () => {
    const record = await finished();
    vi.spyOn(LocalStorageUser.instance, 'getUserLocation').mockRejectedValueOnce(new Error('no position'));
    await expect(record.toJsonAPI()).rejects.toThrow('no position');
  });
});

describe('the local form', () => {
  it('writes its keys in order and reads back the same queued run', async () => {
    const record = run({
      orderId: 'o1',
      typeExternalFields: { name: 'Carla', email: 'c@x.com', phone: '11' },
    });
    record.listAnswers = [q({ order: 1, type: T.items, answer: budget('R$ 1,00') })];
    await record.finish(queue());
    record.attempt = 1;
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'attempt',
      'providerId',
      'formId',
      'serviceId',
      'orderId',
      'distributionServiceId',
      'tenantId',
      'formName',
      'plate',
      'companyId',
      'startDate',
      'endDate',
      'origem',
      'typeExternalFields',
      'headerAnswer',
      'listAnswersToSynk',
      'listAnswers',
    ]);
    expect(Object.keys(objects(json.listAnswersToSynk)[0]!)).toEqual([
      'id',
      'number',
      'title',
      'answer',
      'appVersion',
      'deviceDate',
      'files',
      'latitude',
      'longitude',
      'items',
      'price',
      'timeToRepairNumber',
      'forecastStart',
      'repairTimeUnitTime',
      'isSignature',
    ]);
    const read = ChecklistSynk.fromJsonSynk(JSON.parse(JSON.stringify(json)));
    expect(read.toJson()).toEqual(json);
    expect(read.attempt).toBe(1);
    expect(await read.toJsonAPI()).toEqual({ ...(await record.toJsonAPI()), saveDate: expect.any(String) });
  });

  it('reads a run without provider as the current provider', () => {
    const json = run().toJson();
    delete json.providerId;
    expect(ChecklistSynk.fromJsonSynk(json).providerId).toBe(company.providerId);
    expect(ChecklistSynk.fromJsonSynk({}).toJson()).toMatchObject({
      attempt: 0,
      formId: '',
      listAnswers: [],
    });
  });

  it.each([
    ['a text attempt', { attempt: '1' }],
    ['a number for a text', { formId: 5 }],
    ['external fields that are no object', { typeExternalFields: [] }],
    ['header answers that are no array', { headerAnswer: {} }],
    ['a record that is no object', { listAnswersToSynk: ['x'] }],
    ['a question that is no object', { listAnswers: [1] }],
    ['a record with a text number', { listAnswersToSynk: [{ number: '1' }] }],
    ['a record file that is no text', { listAnswersToSynk: [{ files: [1] }] }],
    ['record items that are no array', { listAnswersToSynk: [{ items: {} }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => ChecklistSynk.fromJsonSynk(json)).toThrow(TypeError);
  });

  it('takes the budget values of a record as they are', () => {
    const record = ChecklistQuestionSynk.fromJson({ price: '12', timeToRepairNumber: 2.5, forecastStart: 7 });
    expect([
      record.price,
      record.timeToRepairNumber,
      record.forecastStart,
      record.repairTimeUnitTime,
    ]).toEqual(['12', 2.5, 7, null]);
  });

  it('copies with the same values and the same two lists', () => {
    const source = run();
    source.endDate = 'e';
    source.attempt = 1;
    const copy = ChecklistSynk.copy(source);
    expect(copy).not.toBe(source);
    expect(copy.toJson()).toEqual(source.toJson());
    expect(copy.listAnswers).toBe(source.listAnswers);
    expect(copy.listAnswersToSynk).toBe(source.listAnswersToSynk);
  });
});

describe('resuming', () => {
  it('keeps a photo encoding across saves while the photos stay, the last question included', async () => {
    const earlier = q({ order: 1, type: T.photo, answer: [await capture(dev.tmp, 'p1.jpg', [1])] });
    const last = q({ order: 2, type: T.photo, answer: [await capture(dev.tmp, 'p2.jpg', [2])] });
    const record = run();
    record.listAnswers = [earlier, last];
    await ChecklistSynk.copy(record).convertFilesToContinueLater();
    const calls = dev.codec.calls.length;
    await ChecklistSynk.copy(record).convertFilesToContinueLater();
    expect(dev.codec.calls.length - calls).toBe(0);
    expect(earlier.encodedAnswer).toEqual([photoText([1], true)]);
    expect(last.encodedAnswer).toEqual([photoText([2], true)]);

    // A photo added to the last question is encoded with the others of that question.
    (last.answer as unknown[]).push(await capture(dev.tmp, 'p4.jpg', [4]));
    await ChecklistSynk.copy(record).convertFilesToContinueLater();
    expect(last.encodedAnswer).toEqual([photoText([2], true), photoText([4], true)]);

    // A photo replaced from the review is encoded again, though the count is the same.
    earlier.answer = [await capture(dev.tmp, 'p3.jpg', [3])];
    await ChecklistSynk.copy(record).convertFilesToContinueLater();
    expect(earlier.encodedAnswer).toEqual([photoText([3], true)]);
    expect(earlier.toJson().answer).toEqual([photoText([3], true)]);
  });

  it('encodes signatures, files and videos once while they stay; another file is encoded again', async () => {
    const signature = q({ order: 1, type: T.signature, answer: await capture(dev.tmp, 's.png', [1]) });
    const video = q({ order: 2, type: T.video, answer: [await capture(dev.tmp, 'v.mp4', [2])] });
    const record = run();
    record.listAnswers = [signature, video];
    await record.convertFilesToContinueLater();
    expect(signature.toJson().answer).toBe(dataText('data:image/png;base64,', [1]));
    expect(video.toJson().answer).toEqual([dataText('data:application/mp4;base64,', [2])]);
    // Captures are never rewritten in place: the same file keeps its encoding.
    await dev.tmp.delete('v.mp4');
    await record.convertFilesToContinueLater();
    expect(video.toJson().answer).toEqual([dataText('data:application/mp4;base64,', [2])]);
    video.answer = [await capture(dev.tmp, 'v2.mp4', [9])];
    signature.answer = await capture(dev.tmp, 's2.png', [8]);
    await record.convertFilesToContinueLater();
    expect(video.toJson().answer).toEqual([dataText('data:application/mp4;base64,', [9])]);
    expect(signature.toJson().answer).toBe(dataText('data:image/png;base64,', [8]));
  });

  it('fails when a file cannot be read, so the store keeps what it had', async () => {
    const record = run();
    record.listAnswers = [q({ order: 1, type: T.file, answer: [appFile(dev.tmp, 'gone.pdf')] })];
    await expect(record.convertFilesToContinueLater()).rejects.toThrow('gone.pdf');
  });

  it('restores a stored run: files again, budgets again, and sends what was stored', async () => {
    const record = run();
    record.listAnswers = [
      q({
        order: 1,
        type: T.photo,
        answer: [await capture(dev.tmp, 'p1.jpg', [1]), await capture(dev.tmp, 'p2.jpg', [2])],
      }),
      q({ order: 2, type: T.signature, answer: await capture(dev.tmp, 's.png', [3]) }),
      q({ order: 3, type: T.items, answer: budget('R$ 1.234,50') }),
      q({ order: 4, type: T.simpleText, answer: 'texto' }),
    ];
    const copy = ChecklistSynk.copy(record);
    await copy.convertFilesToContinueLater();
    const text = JSON.stringify(copy.toJson());

    const resumed = ChecklistSynk.fromJsonSynk(JSON.parse(text));
    await resumed.convertFilesBase64ToContinue();
    const [photos, signature, items] = resumed.listAnswers;
    expect(photos?.getAnswerAsType('listFile')).toHaveLength(2);
    expect(signature?.getAnswerAsType('file')?.name).toMatch(/^arquivo\d+\.png$/);
    expect(items?.answer).toBeInstanceOf(ChecklistQuestionBudgetModel);

    const calls = dev.codec.calls.length;
    await resumed.finish(queue());
    // Stored photos were recompressed once already: they go as stored.
    expect(dev.codec.calls.length).toBe(calls);
    expect(resumed.listAnswersToSynk.map((r) => [r.files, r.items.length, r.answer])).toEqual([
      [[photoText([1], true), photoText([2], true)], 0, ''],
      [[dataText('data:image/png;base64,', [3])], 0, ''],
      [[], 1, ''],
      [[], 0, 'texto'],
    ]);
    expect(resumed.listAnswersToSynk[2]?.price).toBe(1234.5);
  });

  it.each([
    ['keeps a signature text that gives no file', T.signature, 'not-a-data-text', 'not-a-data-text'],
    [
      'leaves out a photo text that gives no file',
      T.photo,
      ['broken', dataText('data:image/png;base64,', [1])],
      1,
    ],
    [
      'stops at an element that is no text',
      T.photo,
      [dataText('data:image/png;base64,', [1]), 5, dataText('data:image/png;base64,', [2])],
      1,
    ],
    [
      'leaves other questions alone',
      T.simpleText,
      'data:image/png;base64,AQ==',
      'data:image/png;base64,AQ==',
    ],
  ])('%s', async (_name, type, answer, expected) => {
    const record = ChecklistSynk.fromJsonSynk({ listAnswers: [{ type: T[type], answer }] });
    await record.convertFilesBase64ToContinue();
    const held = record.listAnswers[0]?.answer;
    expect(typeof expected === 'number' && Array.isArray(held) ? held.length : held).toEqual(expected);
  });
});
