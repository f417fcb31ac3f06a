import type { TextRecognition } from './index.ts';

/** Where the app serves the engine's files; all three must be ours, or the engine uses a CDN. */
export interface TesseractAssets {
  workerUrl: string;
  coreUrl: string;
  /** Folder of "eng.traineddata.gz". */
  languageDir: string;
}

type TesseractWorker = import('tesseract.js').Worker;

const whitelist = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * tesseract.js in one worker, loaded on first use from the app's own files. The band holds one
 * line of plate or chassis characters: single-line page mode, capitals and digits only.
 */
export class TesseractTextRecognition implements TextRecognition {
  private worker: Promise<TesseractWorker> | null = null;

  constructor(private readonly assets: () => TesseractAssets) {}

  async start(): Promise<void> {
    await this.ready();
  }

  async recognise(image: Blob | Uint8Array): Promise<string> {
    const worker = await this.ready();
    const picture = image instanceof Blob ? image : new Blob([new Uint8Array(image)]);
    const { data } = await worker.recognize(picture);
    return data.text ?? '';
  }

  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    try {
      await (await worker).terminate();
    } catch {
      // A worker that never started has nothing to end.
    }
  }

  private ready(): Promise<TesseractWorker> {
    if (!this.worker) {
      const starting = this.createWorker();
      this.worker = starting;
      // A failed start is not kept: the next attempt starts afresh.
      starting.catch(() => {
        if (this.worker === starting) this.worker = null;
      });
    }
    return this.worker;
  }

  private async createWorker(): Promise<TesseractWorker> {
    const { workerUrl, coreUrl, languageDir } = this.assets();
    const tesseract = await import('tesseract.js');
    // A CommonJS package: its members sit on the default export once bundled.
    const api: typeof tesseract.default = tesseract.default ?? tesseract;
    const worker = await api.createWorker('eng', api.OEM.LSTM_ONLY, {
      workerPath: workerUrl,
      corePath: coreUrl,
      langPath: languageDir,
      // A worker from our own address, not a blob: one origin, and no blob: worker to allow.
      workerBlobURL: false,
      gzip: true,
      cacheMethod: 'write',
    });
    try {
      await worker.setParameters({
        tessedit_char_whitelist: whitelist,
        tessedit_pageseg_mode: api.PSM.SINGLE_LINE,
      });
    } catch (error) {
      await worker.terminate().catch(() => undefined);
      throw error;
    }
    return worker;
  }
}
