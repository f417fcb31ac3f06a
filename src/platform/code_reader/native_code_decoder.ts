import type { CodeDecoder, ReadCode } from './index.ts';

/** The part of the Shape Detection API's BarcodeDetector used here. */
interface BarcodeDetectorLike {
  detect(image: ImageData): Promise<{ rawValue?: string; format: string }[]>;
}

interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

function detectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
}

/** The browser's own detector, for every format it supports; none where it is absent or reads nothing. */
export async function createNativeCodeDecoder(): Promise<CodeDecoder | null> {
  const Detector = detectorClass();
  if (!Detector) return null;
  let formats: string[];
  try {
    formats = await Detector.getSupportedFormats();
  } catch {
    return null;
  }
  if (formats.length === 0) return null;
  const detector = new Detector({ formats });
  return {
    name: 'native',
    async decode(frame: ImageData): Promise<ReadCode[]> {
      const found = await detector.detect(frame);
      return found.map((code) => ({ text: code.rawValue ?? null, format: code.format }));
    },
  };
}
