import { version } from '../../../package.json';
import { geolocation } from '../../platform/geolocation/index.ts';
import { imageCodec } from '../../platform/image/index.ts';
import { isWebUrl, launcher } from '../../platform/launcher/index.ts';
import type { AppFile } from '../extensions/file_extension.ts';
import { registerLog } from '../service/firebase_logs.ts';
import type { ScreenContext } from '../views/screen.ts';

/** Reads the location permission and asks for it once when it may still be asked; never fails. */
export async function checkLocationPermission(): Promise<void> {
  try {
    const permission = await geolocation.get().checkPermission();
    if (permission === 'denied') await geolocation.get().requestPermission();
  } catch {
    // A missing permission is handled where a position is wanted.
  }
}

const compressAttempts = 5;

/**
 * A JPEG copy (quality 85, scaled down to no less than 800 x 1080, upright, no metadata) next to
 * the photo, named "output" + the present date-time + a unique suffix + ".jpg"; the photo itself
 * when that fails.
 */
export async function resizeImageBeforeUpload(file: AppFile): Promise<AppFile> {
  try {
    const source = await file.dir.readBytes(file.name);
    if (source === undefined) throw new Error(`The file ${JSON.stringify(file.name)} does not exist`);
    let jpeg: Uint8Array | undefined;
    let lastError: unknown;
    for (let attempt = 0; attempt < compressAttempts && !jpeg; attempt++) {
      try {
        jpeg = await imageCodec.get().compressJpeg(source, { quality: 0.85, minWidth: 800, minHeight: 1080 });
      } catch (error) {
        lastError = error;
      }
    }
    if (!jpeg) throw lastError ?? new Error('The image could not be compressed');
    // The blank is percent-encoded, as resolving the name as a URI reference writes it. Saves run
    // side by side, so two copies may be made in one millisecond: the suffix keeps them apart.
    const name = `output${dateTimeText(new Date()).replace(' ', '%20')}-${crypto.randomUUID()}.jpg`;
    await file.dir.writeBytes(name, jpeg);
    return { dir: file.dir, name };
  } catch (error) {
    void registerLog(error, 'Comprimir imagem', '', '');
    return file;
  }
}

/** "2024-05-01 10:00:00.000": the default text form of a date-time on the system's platform. */
function dateTimeText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The version of the installed application. */
export async function getAppVersion(): Promise<string> {
  return version;
}

let lastBackPress: number | undefined;

/** Back on the login and home screens: a second press within one second closes the app. */
export function tapToExitApp(): void {
  const now = Date.now();
  if (lastBackPress === undefined || now - lastBackPress > 1000) {
    lastBackPress = now;
    return;
  }
  launcher.get().closeApp();
}

/**
 * Opens a link outside the app: a link without a scheme gets "https://"; only what then parses
 * as an http or https address is opened, anything else ("javascript:", "data:") is refused with
 * the snack bar.
 */
export async function launchInBrowser(link: string, context: ScreenContext): Promise<void> {
  const url = completeLink(link);
  try {
    const target = new URL(url).href;
    if (isWebUrl(target) && (await launcher.get().canLaunchUrl(url.replaceAll(' ', '')))) {
      if (await launcher.get().launchUrl(target)) return;
    }
  } catch {
    // Not an address: told below like any link that cannot be opened.
  }
  if (!context.mounted) return;
  const { showToast } = await import('../views/toast.tsx');
  showToast(`Não foi possível abrir o link: ${url}`);
}

/** "x.com" gets "https://"; a link that already names a scheme ("http://", "mailto:") keeps it. */
function completeLink(link: string): string {
  const text = link.trim();
  return /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text) ? text : `https://${text}`;
}

/** Back to the state of a fresh start. */
export function resetUtilsForTests(): void {
  lastBackPress = undefined;
}
