import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const zxing = vi.hoisted(() => ({ create: vi.fn() }));

vi.mock('./zxing_code_decoder.ts', () => ({ createZxingCodeDecoder: zxing.create }));

const { BrowserCodeReading } = await import('./browser_code_reading.ts');

const frame = { width: 1, height: 1, data: new Uint8ClampedArray(4) } as ImageData;

function installDetector(formats: string[] | Error) {
  class FakeDetector {
    static getSupportedFormats = async () => {
      if (formats instanceof Error) throw formats;
      return formats;
    };
    constructor(readonly options: { formats: string[] }) {}
    async detect() {
      return [{ rawValue: 'NATIVE-1', format: 'qr_code' }];
    }
  }
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = FakeDetector;
}

const reading = () =>
  new BrowserCodeReading({
    wasmUrl: () => 'https://app.test/engines/zxing/zxing_reader.wasm',
    onError: () => {},
  });

beforeEach(() => {
  zxing.create.mockReset();
  zxing.create.mockResolvedValue({ name: 'zxing', decode: async () => [] });
});

afterEach(() => {
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

describe('choice of the code decoder', () => {
  it('uses the browser detector where it reads codes, and never loads zxing then', async () => {
    installDetector(['qr_code', 'code_128']);
    const decoder = await reading().decoder();
    expect(decoder.name).toBe('native');
    expect(await decoder.decode(frame)).toEqual([{ text: 'NATIVE-1', format: 'qr_code' }]);
    expect(zxing.create).not.toHaveBeenCalled();
  });

  it.each([
    ['no BarcodeDetector', undefined],
    ['a detector of no formats', []],
    ['a detector that fails to list its formats', new Error('not allowed')],
  ])('uses zxing with our own wasm given %s', async (_, formats) => {
    if (formats !== undefined) installDetector(formats);
    const decoder = await reading().decoder();
    expect(decoder.name).toBe('zxing');
    expect(zxing.create).toHaveBeenCalledWith('https://app.test/engines/zxing/zxing_reader.wasm');
  });

  it('loads once for every scanner, and again after a failed load', async () => {
    zxing.create.mockRejectedValueOnce(new Error('wasm missing'));
    const codes = reading();
    await expect(codes.decoder()).rejects.toThrow('wasm missing');
    const [a, b] = await Promise.all([codes.decoder(), codes.decoder()]);
    expect(a).toBe(b);
    expect(zxing.create).toHaveBeenCalledTimes(2);
  });
});
