import { quadrantPixels, quadrants, writeY4m } from './fake_media.ts';
import { writeScanCameraPictures } from './scan_camera_pictures.ts';

/** Writes the fake camera's pictures before any browser starts. */
export default async function globalSetup(): Promise<void> {
  writeY4m(
    quadrants.file,
    quadrants.width,
    quadrants.height,
    quadrantPixels(quadrants.width, quadrants.height),
  );
  await writeScanCameraPictures();
}
