import type { CodeDecoder, ReadCode } from './index.ts';

/**
 * zxing-wasm's reader with its wasm from `wasmUrl`: without the override the module would fetch
 * it from a CDN. Every format, the first few codes of a frame.
 */
export async function createZxingCodeDecoder(wasmUrl: string): Promise<CodeDecoder> {
  const zxing = await import('zxing-wasm/reader');
  await zxing.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return {
    name: 'zxing',
    async decode(frame: ImageData): Promise<ReadCode[]> {
      const results = await zxing.readBarcodes(frame, { formats: [], maxNumberOfSymbols: 4 });
      return results
        .filter((result) => result.isValid)
        .map((result) => ({ text: result.text, format: result.format }));
    },
  };
}
