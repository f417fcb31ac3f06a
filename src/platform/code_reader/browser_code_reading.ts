import type { CodeDecoder, CodeReading, CodeScanner, FrameSource } from './index.ts';
import { LoopCodeScanner } from './loop_code_scanner.ts';
import { createNativeCodeDecoder } from './native_code_decoder.ts';
import { createZxingCodeDecoder } from './zxing_code_decoder.ts';

export interface BrowserCodeReadingOptions {
  /** Address of our copy of zxing's reader wasm. */
  wasmUrl: () => string;
  onError: (error: unknown) => void;
  frameGapMs?: number;
}

/** The browser's BarcodeDetector where it reads codes, else zxing-wasm; chosen and loaded on first use. */
export class BrowserCodeReading implements CodeReading {
  private loading: Promise<CodeDecoder> | null = null;

  constructor(private readonly options: BrowserCodeReadingOptions) {}

  decoder(): Promise<CodeDecoder> {
    if (!this.loading) {
      const loading = (async () =>
        (await createNativeCodeDecoder()) ?? (await createZxingCodeDecoder(this.options.wasmUrl())))();
      this.loading = loading;
      // A failed load is not kept: the next scanner tries again.
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }

  createScanner(source: FrameSource): CodeScanner {
    return new LoopCodeScanner(source, () => this.decoder(), {
      onError: this.options.onError,
      frameGapMs: this.options.frameGapMs,
    });
  }
}
