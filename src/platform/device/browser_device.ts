import { type Files, files } from '../files/index.ts';
import type { DeviceInfo } from './index.ts';

/** File of the documents directory that keeps the generated device id. */
const deviceIdFile = 'device_id';
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface UserAgentReading {
  osVersion: string;
  model: string;
  buildId: string;
}

/**
 * Model, system release and build from a user-agent text. A browser that reduces its user agent
 * sends the model "K"; that reads as no model. The build is the "Build/" token where the browser
 * gives one, else the browser's own name and version.
 */
export function parseUserAgent(ua: string): UserAgentReading {
  let osVersion = '';
  let model = '';
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]*))?/.exec(ua);
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (android) {
    osVersion = android[1] ?? '';
    const named = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    model = named === 'K' || named === 'wv' ? '' : named;
  } else if (ios) {
    model = ios[1] ?? '';
    osVersion = (ios[2] ?? '').replaceAll('_', '.');
  } else {
    const desktop = /Windows NT ([\d.]+)|Mac OS X (\d+(?:[._]\d+)*)|CrOS \S+ ([\d.]+)/.exec(ua);
    osVersion = (desktop?.[1] ?? desktop?.[2] ?? desktop?.[3] ?? '').replaceAll('_', '.');
  }
  const build = /Build\/([^;)\s]+)/.exec(ua)?.[1];
  const browser = /(?:Chrome|CriOS|Firefox|FxiOS|Version)\/[\d.]+/.exec(ua)?.[0];
  return { osVersion, model, buildId: build ?? browser ?? '' };
}

/** The device as a browser shows it. */
export class BrowserDevice implements DeviceInfo {
  private id: Promise<string | undefined> | undefined;

  constructor(private readonly documents: () => Files = () => files.get()) {}

  async osVersion(): Promise<string> {
    const reading = parseUserAgent(navigator.userAgent);
    if (reading.osVersion !== '') return reading.osVersion;
    return (await highEntropy('platformVersion')) ?? '';
  }

  async model(): Promise<string> {
    const reading = parseUserAgent(navigator.userAgent);
    if (reading.model !== '') return reading.model;
    return (await highEntropy('model')) || navigator.platform || '';
  }

  async buildId(): Promise<string> {
    return parseUserAgent(navigator.userAgent).buildId;
  }

  /** Generated at first use and kept in the documents directory; one reading per process. */
  deviceId(): Promise<string | undefined> {
    if (!this.id) {
      this.id = this.loadOrCreateId();
      this.id.catch(() => {
        this.id = undefined;
      });
    }
    return this.id;
  }

  localeName(): string {
    // As the browser names it: "en-US" is "en_US", "en-us" is not.
    return (navigator.language || '').replaceAll('-', '_');
  }

  prefersDark(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  }

  private async loadOrCreateId(): Promise<string | undefined> {
    const dir = this.documents();
    if (!(await dir.available())) return undefined;
    const stored = (await dir.readText(deviceIdFile))?.trim();
    if (stored !== undefined && uuidPattern.test(stored)) return stored;
    const created = crypto.randomUUID();
    await dir.writeText(deviceIdFile, created);
    return created;
  }
}

/** One reading of the browser's user-agent client hints, where the browser has them. */
async function highEntropy(hint: 'model' | 'platformVersion'): Promise<string | undefined> {
  const data: unknown = Reflect.get(navigator, 'userAgentData');
  if (typeof data !== 'object' || data === null) return undefined;
  const read: unknown = Reflect.get(data, 'getHighEntropyValues');
  if (typeof read !== 'function') return undefined;
  try {
    const values: unknown = await read.call(data, [hint]);
    if (typeof values !== 'object' || values === null) return undefined;
    const value: unknown = Reflect.get(values, hint);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
