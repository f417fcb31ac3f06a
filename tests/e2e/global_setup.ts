import { quadrantPixels, quadrants, writeY4m } from './fake_media.ts';

/** Writes the fake camera's pictures before any browser starts. */
export default function globalSetup(): void {
  writeY4m(
    quadrants.file,
    quadrants.width,
    quadrants.height,
    quadrantPixels(quadrants.width, quadrants.height),
  );
}
