/*
 * Exercises how a checklist question is read from JSON, written back, branched on, viewed as text
 * or log, answered, and turned into encoded files. Before each test a fresh logged-in device is
 * set up, and its temporary folder and codec serve the cases that need real files. Most cases
 * build a question with a few fields, or parse a small JSON object, and compare what the
 * question's methods return. The log service is replaced by a mock, so that a lost answer file can
 * be seen as a recorded call. Tables built while the suites are collected cannot touch the device,
 * so they name files by placeholder words that are swapped for files inside the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appFile } from '../../../global/extensions/file_extension.ts';
import { LocalStorageConfig } from '../../../global/localstorage/local_storage_config.ts';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import { registerLog } from '../../../global/service/firebase_logs.ts';
import { InternetConection } from '../../../global/utils/internet_conection.ts';
import { ChecklistCameraMask } from './checklist_camera_mask.ts';
import {
  ChecklistQuestion,
  type ChecklistQuestionFields,
  changeOperationDescription,
  changeOperationTitle,
  findNextQuestion,
  introductionImageDark,
  introductionImageLight,
  unreadableAnswerFileFeature,
} from './checklist_question.ts';
import {
  ChecklistQuestionBudgetItemModel,
  ChecklistQuestionBudgetModel,
} from './checklist_question_budget_model.ts';
import { ChecklistQuestionOption } from './checklist_question_option.ts';
import { allChecklistQuestionTypes, ChecklistQuestionType as T } from './checklist_question_type.ts';
import { capture, type Device, dataText, logIn, photoText, position } from './test_support.ts';

vi.mock('../../../global/service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

/**
 * Assigned only when a test starts. Code that runs directly in a describe body would find it
 * undefined, so it may be read only inside tests or in functions called from them.
 */
let dev: Device;
beforeEach(async () => {
  // Drops the recorded calls but keeps the async implementation, so the assertion on a lost file
  // cannot be satisfied by a call from an earlier test.
  vi.mocked(registerLog).mockClear();
  dev = await logIn();
});

/**
 * Fields left out take the constructor's defaults; later cases rely on some of them, namely answer
 * null, answerDate empty and latitude 0.
 */
const q = (fields: Partial<ChecklistQuestionFields>) => new ChecklistQuestion(fields);

describe('reading a question', () => {
  // Columns are the JSON, then the expected order, type and length limit. An absent or null order
  // becomes -1, and a type that is unknown or absent falls back to simple text instead of failing.
  // The limit comes from "maxLenght" first: 5 beside a camera limit of 3 gives 5, while a camera
  // limit of 0 gives null, not a limit of zero photos.
  it.each([
    [
      'order as text, type in capitals, photo limit',
      { order: '7', type: 'PHOTO', cameraLimitPhoto: 3 },
      7,
      T.photo,
      3,
    ],
    ['a photo limit of 0 is no limit', { order: 7, type: 'photo', cameraLimitPhoto: 0 }, 7, T.photo, null],
    [
      '"maxLenght" wins over the photo limit',
      { type: 'photo', maxLenght: 5, cameraLimitPhoto: 3 },
      -1,
      T.photo,
      5,
    ],
    ['an unknown type is a simple text', { type: 'assinatura' }, -1, T.simpleText, null],
    ['no type is a simple text', {}, -1, T.simpleText, null],
    ['null counts as absent', { order: null, type: null, maxLenght: null }, -1, T.simpleText, null],
  ])('%s', (_name, json, order, type, maxLenght) => {
    const question = ChecklistQuestion.fromJson(json);
    expect([question.order, question.type, question.maxLenght]).toEqual([order, type, maxLenght]);
  });

  // The written name may differ from the one read, because several names can lead to one mask:
  // "mascara_estepe_pesado" becomes the spare tire mask and is written as "mascara_estepe_leve". A
  // name without a mask gives null rather than an error, and capitals do not match here, although
  // the question type accepts them.
  it.each([
    ['mascara_documento', ChecklistCameraMask.portrait, 'mask_portrait'],
    ['mascara_estepe_pesado', ChecklistCameraMask.spareTire, 'mascara_estepe_leve'],
    ['MASCARA_CHAVE', null, null],
    ['mascara_scan_placa', null, null],
  ])('mask %s', (name, mask, written) => {
    const question = ChecklistQuestion.fromJson({ type: 'photo', cameraMask: { NomeImagem: name } });
    expect(question.cameraMask).toBe(mask);
    // Without a mask the key is still written, with null as its value; an absent key would fail
    // this comparison.
    expect(question.toJson().cameraMask).toEqual(written === null ? null : { NomeImagem: written });
  });

  it('takes the conclusion picture as the picture, and writes it under "imageIntroUrl"', () => {
    // Both picture keys end up in one field, so after a write the conclusion address survives only
    // under the introduction key, and reading stored JSON has to take it from there.
    const json = ChecklistQuestion.fromJson({
      type: 'conclusion',
      imageConclusionUrl: 'https://x/c.png',
    }).toJson();
    expect(json.imageIntroUrl).toBe('https://x/c.png');
    expect(json).not.toHaveProperty('imageConclusionUrl');
  });

  it('gives a change-operation question its fixed texts', () => {
    // The delivered title and description are dropped for this type, so changing them on the
    // server side has no effect on what the question holds.
    const question = ChecklistQuestion.fromJson({
      type: 'changeOperation',
      title: 'Outro',
      description: 'x',
    });
    expect([question.title, question.description]).toEqual([
      changeOperationTitle,
      changeOperationDescription,
    ]);
  });

  // Each pattern is the name of the offending key, so the error has to tell which field was wrong.
  // Text is accepted for the order only when the whole of it is an integer: "7" reads as 7, but
  // "7a" fails instead of being cut to 7. The other numeric fields refuse text altogether, even
  // "5" or "-1".
  it.each([
    ['an order that is no integer', { order: '7a' }, /order/],
    ['an order of another type', { order: true }, /order/],
    ['a decimal order', { order: 7.5 }, /order/],
    ['a text where a truth value goes', { mandatory: 'true' }, /mandatory/],
    ['a number where a text goes', { title: 5 }, /title/],
    ['a mask that is no object', { cameraMask: 'mascara_chave' }, /cameraMask/],
    ['an option that is no object', { listOptions: ['Sim'] }, /listOptions/],
    ['options that are no array', { listOptions: {} }, /listOptions/],
    ['a text position', { latitude: '-23.5' }, /latitude/],
    ['a text length', { maxLenght: '5' }, /maxLenght/],
    ['a text condition', { condition: '-1' }, /condition/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => ChecklistQuestion.fromJson(json)).toThrow(message);
  });
});

describe('the JSON form', () => {
  // The order of the keys here is part of the expectation, since it is compared with the order in
  // which toJson writes them. A field added to the written form must be added here at the same
  // place. The mask name is one that is written exactly as it was read, otherwise the round trip
  // would not give an equal object.
  const full = {
    key: 'q1',
    order: 3,
    imageIntroUrl: 'https://x/i.png',
    title: 'Pneus',
    helperTitle: 'Ajuda',
    cameraMask: { NomeImagem: 'mascara_pneu_leve' },
    description: 'Fotografe',
    type: 'photo',
    minLenght: 0,
    maxLenght: 2,
    mandatory: true,
    questionDateDenyPastDates: true,
    questionDateHasLimitFutureDates: true,
    questionDateLimitDaysFutureSelect: 10,
    listOptions: [{ title: 'Sim', optionalNextQuestionOrder: 4 }],
    answer: ['data:image/jpg;base64,AAAA'],
    latitude: -23.5,
    longitude: -46.6,
    hasInformation: false,
    hasSearch: true,
    termDescription: 'Termo',
    termLink: 'https://x/t',
    condition: -1,
    answerDate: '2024-05-01 10:00:00',
  };

  it('writes the keys in their order and reads back the same question', () => {
    const json = ChecklistQuestion.fromJson(full).toJson();
    // toEqual on two objects ignores key order, so the order is checked separately on the arrays
    // of keys.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
    // Passing through JSON text leaves only plain data, so the second reading cannot lean on
    // objects shared with the first question.
    expect(ChecklistQuestion.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(full);
  });

  it('writes the encoded files in place of the files, and nothing for files without an encoding', async () => {
    const photo = await capture(dev.tmp, 'p1.jpg', [1, 2]);
    const question = q({ type: T.photo, answer: [photo] });
    // File objects have no JSON form, so the answer is written as null until an encoding made from
    // these same files is supplied.
    expect(question.toJson().answer).toBeNull();
    question.setEncodedAnswer(['data:image/jpg;base64,AQI='], [photo]);
    expect(question.toJson().answer).toEqual(['data:image/jpg;base64,AQI=']);
    // Cleared answers are not written back from a stale encoding.
    question.answer = null;
    expect(question.toJson().answer).toBeNull();
  });

  it('reads a stored budget back as a budget with its items', () => {
    const budget = new ChecklistQuestionBudgetModel({
      itens: [new ChecklistQuestionBudgetItemModel({ description: 'Filtro', quantity: 2, code: 'P-1' })],
      hasComplement: true,
      startDate: '05/03/2025 08:07',
      repairNumber: 3,
      repairUnity: { Horas: '1' },
      price: 'R$ 150,00',
    });
    // The text round trip strips the budget's class, so the instance check below holds only if
    // reading rebuilds the budget for a question of type items.
    const stored = JSON.parse(JSON.stringify(q({ type: T.items, answer: budget }).toJson()));
    const read = ChecklistQuestion.fromJson(stored);
    expect(read.answer).toBeInstanceOf(ChecklistQuestionBudgetModel);
    expect(read.getAnswerAsBudgetQuestion().toJson()).toEqual(budget.toJson());
    expect(read.getAnswerAsBudgetQuestion().itens[0]?.descriptionController.text).toBe('Filtro');
  });

  it('keeps an unreadable stored budget as read, which gives a new default budget', () => {
    // A malformed budget is the lenient exception to the strict reading: the raw object stays as
    // the answer and nothing is thrown. The budget view then ignores it and builds a default,
    // whose hasComplement follows the question's hasInformation.
    const read = ChecklistQuestion.fromJson({ type: 'items', hasInformation: true, answer: { itens: 'x' } });
    expect(read.answer).toEqual({ itens: 'x' });
    expect(read.getAnswerAsBudgetQuestion().toJson()).toMatchObject({
      hasComplement: true,
      repairNumber: -1,
    });
  });
});

describe('branching', () => {
  // Condition -1 means the target comes from the option matching the answer, here 12 for yes and
  // 20 for no. Any other condition tested is itself the target, whatever the answer.
  const yesNo = (condition: number) =>
    q({
      type: T.yesOrNo,
      condition,
      listOptions: [new ChecklistQuestionOption('Sim', 12), new ChecklistQuestionOption('Não', 20)],
    });

  // Only a real boolean selects an option: null and the text "true" both give -1, which
  // findNextQuestion treats as the next question in form order.
  it.each([
    ['yes', -1, true, 12],
    ['no', -1, false, 20],
    ['no answer', -1, null, -1],
    ['a text answer', -1, 'true', -1],
    ['a fixed target, yes', 5, true, 5],
    ['a fixed target, no', 5, false, 5],
    ['next in form order', 0, true, 0],
  ])('yes/no: %s', (_name, condition, answer, next) => {
    const question = yesNo(condition);
    question.answer = answer;
    expect(question.getNextQuestionOrder()).toBe(next);
    expect(question.nextQuestionOrder).toBe(next);
  });

  // The second "não" is spelled with a plain "a" followed by a combining tilde, which differs from
  // the single character "ã" in a direct string comparison. The titles therefore have to be
  // normalized as well as compared without case.
  it.each([
    ['capitals', 'SIM', 'NÃO'],
    ['decomposed accents', 'sim', 'na\u0303o'],
  ])('yes/no option titles in %s still match', (_name, yes, no) => {
    const question = q({
      type: T.yesOrNo,
      condition: -1,
      listOptions: [new ChecklistQuestionOption(yes, 12), new ChecklistQuestionOption(no, 20)],
    });
    question.answer = false;
    expect(question.getNextQuestionOrder()).toBe(20);
    // The answer is changed on the same question to show that the target follows the current
    // answer and is not kept from the call before.
    question.answer = true;
    expect(question.getNextQuestionOrder()).toBe(12);
  });

  // Builds a new question per case, because the cases assign its answer. Two options share the
  // title "B" so that the choice between 9 and 11 shows which duplicate wins.
  const choice = () =>
    q({
      type: T.singleChoice,
      condition: -1,
      listOptions: [
        new ChecklistQuestionOption('A', 0),
        new ChecklistQuestionOption('B', 9),
        new ChecklistQuestionOption('B', 11),
      ],
    });

  // Option A leads to 0, which must be returned as a found target and not be mistaken for no
  // match, whose result is -1. Titles are compared exactly here, so "b" finds nothing, unlike the
  // yes/no titles.
  it.each([
    ['an option leading to 0 (next in order)', 'A', 0],
    ['the first option with the title', 'B', 9],
    ['a title in other case', 'b', -1],
    ['no answer', null, -1],
  ])('single choice: %s', (_name, answer, next) => {
    const question = choice();
    question.answer = answer;
    expect(question.getNextQuestionOrder()).toBe(next);
  });

  it('a multiple choice under condition -1 does not branch', () => {
    // The chosen option carries target 9, yet the result is -1: several options may be chosen at
    // once, and their targets are not consulted for this type.
    const question = q({
      type: T.multipleChoice,
      condition: -1,
      listOptions: [new ChecklistQuestionOption('A', 9)],
    });
    question.answer = ['A'];
    expect(question.getNextQuestionOrder()).toBe(-1);
  });

  // The orders have a gap between 2 and 7 and a duplicate 7, so that a position in the list cannot
  // be confused with an order. The cases only read this list, which is why they can share it.
  const form = [
    q({ key: 'a', order: 1 }),
    q({ key: 'b', order: 2 }),
    q({ key: 'c', order: 7 }),
    q({ key: 'd', order: 7 }),
    q({ key: 'e', order: 9 }),
  ];

  // The index is the position of the current question and the target is an order. From index 1
  // with target -1 the result is position 2, key "c". With target 7 both "c" and "d" match and the
  // later one is taken.
  it.each([
    ['a target below 1 goes to the next in form order', 0, 0, 'b'],
    ['-1 likewise', 1, -1, 'c'],
    ['a target names the question with that order', 0, 9, 'e'],
    ['a target shared by two questions is the last of them', 0, 7, 'd'],
  ])('%s', (_name, index, target, key) => {
    expect(findNextQuestion(form, index, target)?.key).toBe(key);
  });

  it('fails on a target no question has', () => {
    // Order 8 lies between the existing 7 and 9; the search must not settle for a neighbour or
    // fall back to the next question.
    expect(() => findNextQuestion(form, 0, 8)).toThrow(Error);
  });
});

describe('answer views', () => {
  // A function rather than a constant, because the temporary folder is known only once the setup
  // before the test has run.
  const file = () => appFile(dev.tmp, 'x.jpg');
  // Each row holds a type, an answer and the expected text. The words "file" and "files" are
  // placeholders for one file and a list with one file. Files and budgets have no text form and
  // give an empty string, a choice list is joined with commas without spaces, and a yes/no answer
  // of false gives "NÃO".
  const texts: [T, unknown, string][] = [
    [T.changeOperation, true, ''],
    [T.chassis, '9BWZZZ377VT004251', '9BWZZZ377VT004251'],
    [T.conclusion, null, ''],
    [T.currency, 'R$ 10,00', 'R$ 10,00'],
    [T.date, '05/03/2025', '05/03/2025'],
    [T.datetime, '05/03/2025 08:07', '05/03/2025 08:07'],
    [T.decimal, '1,5', '1,5'],
    [T.email, 'a@b.com', 'a@b.com'],
    [T.file, 'files', ''],
    [T.hodometro, '12345', '12345'],
    [T.hourMeter, '321', '321'],
    [T.introduction, null, ''],
    [T.items, new ChecklistQuestionBudgetModel(), ''],
    [T.longText, 'texto longo', 'texto longo'],
    [T.multipleChoice, ['A', 'B'], 'A,B'],
    [T.number, '42', '42'],
    [T.photo, 'files', ''],
    [T.preview, null, ''],
    [T.qrBarCode, 'QR-1', 'QR-1'],
    [T.signature, 'file', ''],
    [T.simpleText, 'abc', 'abc'],
    [T.singleChoice, 'B', 'B'],
    [T.video, 'files', ''],
    [T.yesOrNo, false, 'NÃO'],
  ];

  it('covers every type', () => {
    // Array equality includes the order, so the rows must follow the order of the list of types. A
    // newly added type fails here until it gets a row of its own.
    expect(texts.map(([type]) => type)).toEqual(allChecklistQuestionTypes);
  });

  it.each(texts.map(([type, answer, text]) => [T[type], type, answer, text] as const))(
    'answer text of %s',
    (_name, type, answer, text) => {
      // Swaps the placeholders for files. A row meant to test real text must therefore not use the
      // words "file" or "files" as its answer.
      const held = answer === 'files' ? [file()] : answer === 'file' ? file() : answer;
      expect(q({ type, answer: held }).getAnswerAsString()).toBe(text);
    },
  );

  // Answers that do not fit their type: text is passed through as it is, even for a yes/no or a
  // budget question, while a number gives an empty string. A yes/no without an answer gives an
  // empty text and not "NÃO", so unanswered stays distinct from no.
  it.each([
    [T.yesOrNo, true, 'SIM'],
    [T.yesOrNo, null, ''],
    [T.multipleChoice, [], ''],
    [T.multipleChoice, 'A', 'A'],
    [T.yesOrNo, 'x', 'x'],
    [T.items, 'x', 'x'],
    [T.simpleText, 5, ''],
  ])('answer text of type %i holding %j', (type, answer, text) => {
    expect(q({ type, answer }).getAnswerAsString()).toBe(text);
  });

  it('converts the answer to a type, the lists themselves', () => {
    // The toBe checks demand the very same list, not a copy, so a caller that changes the returned
    // list changes the question's answer too. An answer of another kind gives the neutral value of
    // the requested type: empty text, an empty list, or null for a single file.
    const files = [file()];
    const list = ['a'];
    expect(q({ answer: 'a' }).getAnswerAsType('text')).toBe('a');
    expect(q({ answer: 5 }).getAnswerAsType('text')).toBe('');
    expect(q({ answer: list }).getAnswerAsType('listText')).toBe(list);
    expect(q({ answer: [] }).getAnswerAsType('listText')).toEqual([]);
    expect(q({ answer: files }).getAnswerAsType('listText')).toEqual([]);
    expect(q({ answer: files }).getAnswerAsType('listFile')).toBe(files);
    expect(q({ answer: list }).getAnswerAsType('listFile')).toEqual([]);
    expect(q({ answer: files[0] }).getAnswerAsType('file')).toBe(files[0]);
    expect(q({ answer: 'x' }).getAnswerAsType('file')).toBeNull();
  });

  it('gives a budget answer, or a new default one not stored on the question', () => {
    const budget = new ChecklistQuestionBudgetModel();
    expect(q({ type: T.items, answer: budget }).getAnswerAsBudgetQuestion()).toBe(budget);
    // The default budget is not attached to the question, so edits made to it are lost unless the
    // caller stores it as the answer.
    const question = q({ type: T.items, hasInformation: true });
    expect(question.getAnswerAsBudgetQuestion().hasComplement).toBe(true);
    expect(question.answer).toBeNull();
  });

  // Files are not logged themselves. A signature becomes a truth value, and a photo or video
  // answer becomes its number of files as text, so one video gives "1", while no answer gives an
  // empty text instead of "0". Other answers are logged as held.
  it.each([
    ['a signature without answer', T.signature, null, false],
    ['a signature', T.signature, 'file', true],
    ['a video with one file', T.video, 'files', '1'],
    ['a photo without answer', T.photo, null, ''],
    ['a text', T.simpleText, 'abc', 'abc'],
    ['a yes/no', T.yesOrNo, false, false],
  ])('log form of %s', (_name, type, answer, logged) => {
    const held = answer === 'files' ? [file()] : answer === 'file' ? file() : answer;
    const log = q({ key: 'k', order: 2, title: 't', type, answer: held }).toJsonLog();
    expect(Object.keys(log)).toEqual([
      'key',
      'order',
      'title',
      'type',
      'answer',
      'latitude',
      'longitude',
      'answerDate',
    ]);
    expect(log.answer).toEqual(logged);
  });

  it('logs a budget answer as its object', () => {
    const budget = new ChecklistQuestionBudgetModel();
    expect(q({ type: T.items, answer: budget }).toJsonLog().answer).toEqual(budget.toJson());
  });

  it('shows the picture of its address while online, else the drawing of the appearance', async () => {
    const question = q({ type: T.introduction, imageIntroUrl: 'https://x/i.png' });
    // The connection state is a singleton that outlives a single test, which is why it is reset at
    // the end.
    InternetConection.instance.isConnected.value = true;
    expect(question.getImage()).toEqual({
      kind: 'network',
      url: 'https://x/i.png',
      width: 300,
      fallbackAsset: introductionImageLight,
    });
    // The address is still set, so going offline alone is enough to switch to the bundled drawing,
    // which then follows the saved brightness.
    InternetConection.instance.isConnected.value = false;
    LocalStorageConfig.instance.savePreferenceBrightness('dark');
    expect(question.getImage()).toMatchObject({ kind: 'asset', asset: introductionImageDark });
    LocalStorageConfig.instance.savePreferenceBrightness('light');
    // A conclusion without an address uses the same drawing as an introduction.
    expect(q({ type: T.conclusion }).getImage()).toMatchObject({
      kind: 'asset',
      asset: introductionImageLight,
    });
    InternetConection.resetForTests();
  });

  it('shows a link only with both its text and its address', () => {
    expect(q({ termDescription: 'Termo', termLink: 'https://x' }).hasLink()).toBe(true);
    expect(q({ termDescription: 'Termo' }).hasLink()).toBe(false);
  });
});

describe('storing an answer', () => {
  it('stamps the time and the device position', async () => {
    const question = q({ type: T.simpleText });
    // The call must be awaited: the position is obtained asynchronously, and the fields are
    // checked only after it has arrived.
    await question.setAnswer('abc');
    expect(question.answer).toBe('abc');
    expect(question.answerDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect([question.latitude, question.longitude]).toEqual([position.latitude, position.longitude]);
  });

  it('changes nothing when the position cannot be had', async () => {
    // Rejects only the next call. The old answer, date and latitude must all survive, so the
    // position has to be obtained before the first field is assigned; otherwise a new answer could
    // be left with an old place and time.
    vi.spyOn(LocalStorageUser.instance, 'getUserLocation').mockRejectedValueOnce(new Error('no position'));
    const question = q({ type: T.simpleText, answer: 'old' });
    await expect(question.setAnswer('new')).rejects.toThrow('no position');
    expect([question.answer, question.answerDate, question.latitude]).toEqual(['old', '', 0]);
  });
});

describe('answer files', () => {
  it('recompresses every photo and reuses an encoding only for the same photos', async () => {
    // The question holds this very array as its answer, which matters further down, where an
    // element is replaced in place.
    const photos = [
      await capture(dev.tmp, 'p1.jpg', [1]),
      await capture(dev.tmp, 'p2.jpg', [2]),
      await capture(dev.tmp, 'p3.jpg', [3]),
    ];
    const question = q({ type: T.photo, answer: photos });
    const all = [photoText([1], true), photoText([2], true), photoText([3], true)];
    expect(await question.getFilesFromAnswer()).toEqual(all);

    // An encoding of two photos does not stand for three.
    question.setEncodedAnswer(['a', 'b'], photos.slice(0, 2));
    expect(await question.getFilesFromAnswer()).toEqual(all);

    // The encoding now covers the same three files, so its entries come back unchanged and nothing
    // is recompressed.
    question.setEncodedAnswer(['a', 'b', 'c'], photos);
    expect(await question.getFilesFromAnswer()).toEqual(['a', 'b', 'c']);

    // A photo replaced from the review: same count, another file.
    photos[1] = await capture(dev.tmp, 'p9.jpg', [9]);
    // Since the array was changed in place, the question must have remembered the encoded files in
    // a list of its own; comparing the array with itself would find no difference. Reuse is all or
    // nothing: the first photo is unchanged, yet it is encoded again instead of returning "a".
    expect(await question.getFilesFromAnswer()).toEqual([all[0], photoText([9], true), all[2]]);
  });

  it('sends the photo as taken when recompression fails', async () => {
    // Makes the device's codec fail, so the expected text carries the original bytes, marked by
    // false in photoText. A photo that cannot be recompressed is still sent.
    dev.codec.failures = 5;
    const question = q({ type: T.photo, answer: [await capture(dev.tmp, 'p1.jpg', [1])] });
    expect(await question.getFilesFromAnswer()).toEqual([photoText([1], false)]);
  });

  it('keeps the readable files of a question and logs the lost one', async () => {
    const kept = await capture(dev.tmp, 'a.pdf', [7]);
    const lost = appFile(dev.tmp, 'gone.pdf');
    const question = q({ key: 'q9', type: T.file, answer: [kept, lost] });
    // The result is shorter than the answer, so positions in the two lists need not correspond
    // once a file could not be read. The media type matches the file's extension.
    expect(await question.getFilesFromAnswer()).toEqual([dataText('data:application/pdf;base64,', [7])]);
    expect(registerLog).toHaveBeenCalledWith(
      expect.stringContaining('gone.pdf'),
      unreadableAnswerFileFeature,
      '',
      '',
    );
  });

  it.each([
    ['a signature', T.signature, 'sig.png', 'data:image/png;base64,'],
    ['a video', T.video, 'v.mp4', 'data:application/mp4;base64,'],
  ])('encodes %s as taken', async (_name, type, name, head) => {
    const file = await capture(dev.tmp, name, [5, 6]);
    const question = q({ type, answer: type === T.signature ? file : [file] });
    expect(await question.getFilesFromAnswer()).toEqual([dataText(head, [5, 6])]);
    // The encoding has the shape of the answer, one text for a signature and a list for a video,
    // while the source files are given as a list in both cases. The result is a list either way.
    question.setEncodedAnswer(type === T.signature ? 'kept' : ['kept'], [file]);
    expect(await question.getFilesFromAnswer()).toEqual(['kept']);
  });

  // Both the type and the content decide: encoded texts held by a photo question, as they are
  // after reading stored JSON, are not files, and a file held by a text question is ignored.
  it.each([
    ['a text answer of a photo question', T.photo, ['data:image/jpg;base64,AA==']],
    ['a file of a text question', T.simpleText, 'file'],
  ])('gives no files for %s', async (_name, type, answer) => {
    const held = answer === 'file' ? await capture(dev.tmp, 'x.jpg', [1]) : answer;
    expect(await q({ type, answer: held }).getFilesFromAnswer()).toEqual([]);
  });
});
