import { beforeEach, describe, expect, it, vi } from 'vitest';

const engine = vi.hoisted(() => ({
  createWorker: vi.fn(),
  recognize: vi.fn(),
  setParameters: vi.fn(),
  terminate: vi.fn(),
}));

vi.mock('tesseract.js', () => {
  const api = {
    createWorker: engine.createWorker,
    OEM: { LSTM_ONLY: 1 },
    PSM: { SINGLE_LINE: '7' },
  };
  return { ...api, default: api };
});

const { TesseractTextRecognition } = await import('./tesseract_text_recognition.ts');

const assets = {
  workerUrl: 'https://app.test/engines/tesseract/worker.min.js',
  coreUrl: 'https://app.test/engines/tesseract/tesseract-core-simd-lstm.wasm.js',
  languageDir: 'https://app.test/engines/tesseract',
};

beforeEach(() => {
  vi.clearAllMocks();
  engine.createWorker.mockResolvedValue({
    recognize: engine.recognize,
    setParameters: engine.setParameters,
    terminate: engine.terminate,
  });
  engine.setParameters.mockResolvedValue({});
  engine.terminate.mockResolvedValue({});
  engine.recognize.mockResolvedValue({ data: { text: 'ABC1D23\n' } });
});

describe('text recognition on tesseract.js', () => {
  it('starts one worker from our own files, reading one line of capitals and digits', async () => {
    const recognition = new TesseractTextRecognition(() => assets);
    await Promise.all([recognition.start(), recognition.start()]);
    expect(await recognition.recognise(new Uint8Array([0xff, 0xd8]))).toBe('ABC1D23\n');
    expect(engine.createWorker).toHaveBeenCalledTimes(1);
    // Any path left out would make the engine fetch it from a CDN.
    expect(engine.createWorker).toHaveBeenCalledWith(
      'eng',
      1,
      expect.objectContaining({
        workerPath: assets.workerUrl,
        corePath: assets.coreUrl,
        langPath: assets.languageDir,
        workerBlobURL: false,
      }),
    );
    expect(engine.setParameters).toHaveBeenCalledWith({
      tessedit_char_whitelist: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
      tessedit_pageseg_mode: '7',
    });
  });

  it('tries a failed start again at the next call, and a failed read leaves the worker in use', async () => {
    engine.createWorker.mockRejectedValueOnce(new Error('offline'));
    const recognition = new TesseractTextRecognition(() => assets);
    await expect(recognition.start()).rejects.toThrow('offline');
    engine.recognize.mockRejectedValueOnce(new Error('not an image'));
    await expect(recognition.recognise(new Uint8Array([1]))).rejects.toThrow('not an image');
    expect(await recognition.recognise(new Uint8Array([1]))).toBe('ABC1D23\n');
    expect(engine.createWorker).toHaveBeenCalledTimes(2);
  });

  it('ends a worker whose settings fail, and stop ends the running one', async () => {
    engine.setParameters.mockRejectedValueOnce(new Error('bad parameter'));
    const recognition = new TesseractTextRecognition(() => assets);
    await expect(recognition.start()).rejects.toThrow('bad parameter');
    expect(engine.terminate).toHaveBeenCalledTimes(1);
    await recognition.start();
    await recognition.stop();
    expect(engine.terminate).toHaveBeenCalledTimes(2);
    await recognition.start();
    expect(engine.createWorker).toHaveBeenCalledTimes(3);
  });
});
