import { describe, expect, it } from 'vitest';
import { checkPickedFile, padBounds, signatureExportSize } from './file_and_signature_rules.ts';

const mb = 1024 * 1024;

function refusal(name: string, size: number): string | undefined {
  try {
    checkPickedFile(name, size);
    return undefined;
  } catch (error) {
    return error as string;
  }
}

describe('file picks', () => {
  it.each([
    ['report.PDF', 100, undefined],
    ['notes.txt', 15 * mb, undefined],
    ['notes.txt', 15 * mb + 1, 'Tamanho máximo de 15MB por arquivo excedido!'],
    ['movie.MKV', 100, 'Formato de arquivo .MKV não permitido!'],
    ['README', 100, 'Formato de arquivo .README não permitido!'],
    ['pdf', 100, undefined],
    ['archive.tar.Gz', 100, 'Formato de arquivo .Gz não permitido!'],
  ])('%s of %i bytes: %s', (name, size, message) => {
    expect(refusal(name, size)).toBe(message);
  });
});

describe('signature export size', () => {
  const line = (width: number, height: number) => [
    [
      { x: 10, y: 20 },
      { x: 10 + width, y: 20 + height },
    ],
  ];
  it.each([
    ['a dot', [[{ x: 50, y: 50 }]], { width: 200, height: 200 }],
    ['extent 195', line(195, 195), { width: 200, height: 200 }],
    ['extent 196', line(196, 196), { width: 230, height: 230 }],
    ['400 x 120', line(400, 120), { width: 434, height: 200 }],
    ['the empty pad', [], null],
    ['strokes without points', [[]], null],
  ])('%s', (_title, strokes, size) => {
    expect(signatureExportSize(padBounds(strokes))).toEqual(size);
  });
});
