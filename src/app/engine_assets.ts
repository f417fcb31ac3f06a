/**
 * Recognition engines the app serves itself, under its own root: a fixed table of files copied
 * from the installed packages, so that scanning never fetches code or data from elsewhere.
 * The build and the dev server serve exactly these (scripts/vite_engine_assets.ts).
 */
export const engineAssetTable = [
  { path: 'engines/tesseract/worker.min.js', source: 'tesseract.js/dist/worker.min.js' },
  // One core build: SIMD with the LSTM engine only, which is all the "best_int" data needs.
  {
    path: 'engines/tesseract/tesseract-core-simd-lstm.wasm.js',
    source: 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  },
  {
    path: 'engines/tesseract/eng.traineddata.gz',
    source: '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
  },
  { path: 'engines/zxing/zxing_reader.wasm', source: 'zxing-wasm/dist/reader/zxing_reader.wasm' },
] as const;

export interface EngineAssetUrls {
  textWorker: string;
  textCore: string;
  /** The folder that holds "eng.traineddata.gz". */
  textLanguageDir: string;
  codeReaderWasm: string;
}

/** Absolute addresses of the engine files for an app served at `appRoot`. */
export function engineAssetUrls(appRoot: string | URL): EngineAssetUrls {
  const at = (path: string) => new URL(path, appRoot).href;
  return {
    textWorker: at('engines/tesseract/worker.min.js'),
    textCore: at('engines/tesseract/tesseract-core-simd-lstm.wasm.js'),
    textLanguageDir: at('engines/tesseract').replace(/\/$/, ''),
    codeReaderWasm: at('engines/zxing/zxing_reader.wasm'),
  };
}
