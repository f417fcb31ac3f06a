/**
 * In-page measurements of the scanner engines for bench/scan.ts: times in milliseconds, taken
 * with performance.now() around the engine calls the scanners make.
 */
import { findScanHit, plateScanBand } from '../../src/pages/new_checklist/controller/plate_scan_reading.ts';
import { codeReading } from '../../src/platform/code_reader/index.ts';
import { imageCodec } from '../../src/platform/image/index.ts';
import { textRecognition } from '../../src/platform/text_recognition/index.ts';
import { drawScanPicture, type ScanPicture } from './scan_pictures.ts';

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const result = await work();
  return [performance.now() - started, result];
}

/** Time to start the text engine in this page (worker, core, language data). */
export async function textEngineStart(): Promise<number> {
  await textRecognition.get().stop();
  return (await timed(() => textRecognition.get().start()))[0];
}

/** The camera's still as the scanner gets it: a JPEG of the whole frame. */
async function stillOf(picture: ScanPicture): Promise<Blob> {
  return (await drawScanPicture(picture)).convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** Cut the band out of the still and encode it as JPEG, as the scanner does: what recognition gets. */
async function bandOf(still: Blob): Promise<Uint8Array> {
  const bytes = new Uint8Array(await still.arrayBuffer());
  const size = await imageCodec.get().size(bytes);
  const band = plateScanBand(size.width, size.height);
  if (!band) throw new Error('No band in this still');
  return imageCodec.get().cropJpeg(bytes, band, { quality: 0.9 });
}

export interface RecognitionTimes {
  band: number[];
  attempt: number[];
  hits: string[];
}

/** Recognition of the band alone and of the whole attempt (still to hit), after `warmUp` reads. */
export async function recognitionTimes(
  text: string,
  runs: number,
  warmUp: number,
): Promise<RecognitionTimes> {
  const engine = textRecognition.get();
  const still = await stillOf({ kind: 'text', text });
  const band = await bandOf(still);
  for (let i = 0; i < warmUp; i++) await engine.recognise(band);
  const out: RecognitionTimes = { band: [], attempt: [], hits: [] };
  for (let i = 0; i < runs; i++) out.band.push((await timed(() => engine.recognise(band)))[0]);
  for (let i = 0; i < runs; i++) {
    const [ms, hit] = await timed(async () => {
      const read = await engine.recognise(await bandOf(still));
      return findScanHit(read, { acceptPlates: true, acceptChassis: true });
    });
    out.attempt.push(ms);
    out.hits.push(hit);
  }
  return out;
}

export interface DecodeTimes {
  decoder: string;
  load: number;
  times: number[];
  codes: (string | null)[];
}

/** Loading the code decoder, then decoding one 1280 × 720 frame `runs` times after `warmUp`. */
export async function decodeTimes(picture: ScanPicture, runs: number, warmUp: number): Promise<DecodeTimes> {
  const [load, decoder] = await timed(() => codeReading.get().decoder());
  const canvas = await drawScanPicture(picture);
  const frame = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
  if (!frame) throw new Error('No frame');
  for (let i = 0; i < warmUp; i++) await decoder.decode(frame);
  const times: number[] = [];
  let codes: (string | null)[] = [];
  for (let i = 0; i < runs; i++) {
    const [ms, found] = await timed(() => decoder.decode(frame));
    times.push(ms);
    codes = found.map((code) => code.text);
  }
  return { decoder: decoder.name, load, times, codes };
}
