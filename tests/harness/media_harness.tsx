/**
 * Opens the photo and video previews and the picture carousel over "/home", as the question
 * controls and the done-checklist screens do, and reports what became of the caller's list.
 */
import { type AppFile, appFile, temporaryDirectory } from '../../src/global/extensions/file_extension.ts';
import { openPreviewImage } from '../../src/pages/new_checklist/presentation/views/preview_image.tsx';
import { openPreviewPhotosCarousel } from '../../src/pages/new_checklist/presentation/views/preview_photos_carousel.tsx';
import { openPreviewVideo } from '../../src/pages/new_checklist/presentation/views/preview_video.tsx';
import { mountHome } from './runner_harness.tsx';

interface PreviewState {
  files: AppFile[];
  result?: boolean | 'open';
}

const preview: PreviewState = { files: [] };

/** Writes `count` JPEG frames of the given colours and opens the preview of the second one. */
export async function openPreview(kind: 'image' | 'video', bytes: number[][]): Promise<string[]> {
  await mountHome();
  const dir = temporaryDirectory();
  preview.files = [];
  for (const [i, content] of bytes.entries()) {
    const name = `preview_${i}.${kind === 'image' ? 'jpg' : 'mp4'}`;
    await dir.writeBytes(name, new Uint8Array(content));
    preview.files.push(appFile(dir, name));
  }
  preview.result = 'open';
  const file = preview.files[1] ?? preview.files[0]!;
  const open = kind === 'image' ? openPreviewImage : openPreviewVideo;
  void open({ file, files: preview.files }).then((result) => {
    preview.result = result;
  });
  return preview.files.map((f) => f.name);
}

/** The caller's list and the preview's result ('open' while shown), and whether the files remain. */
export async function previewOutcome(): Promise<{ names: string[]; result: unknown; stored: string[] }> {
  const stored = (await temporaryDirectory().list()).filter((name) => name.startsWith('preview_')).sort();
  return { names: preview.files.map((f) => f.name), result: preview.result ?? null, stored };
}

export async function openCarousel(urls: string[], initialIndex?: number): Promise<void> {
  await mountHome();
  void openPreviewPhotosCarousel(initialIndex === undefined ? { urls } : { urls, initialIndex });
}
