import type { ImageSource, PickedDocument, PickedFile, Pickers } from './index.ts';

/**
 * Picking through a hidden `<input type=file>`: "capture" asks phones for the rear camera,
 * without it the gallery opens. A closed picker fires "cancel" (Chromium); no file is a cancel.
 */
export class BrowserPickers implements Pickers {
  pickImage(source: ImageSource): Promise<PickedFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.append(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    })
      .then(async (file) => {
        if (!file) return null;
        return { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
      })
      .finally(() => input.remove());
  }

  pickFile(extensions: readonly string[]): Promise<PickedDocument | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((extension) => `.${extension}`).join(',');
    input.style.display = 'none';
    document.body.append(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    })
      .then((file) =>
        file
          ? { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) }
          : null,
      )
      .finally(() => input.remove());
  }
}
