import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/index.ts';
import { ProbeFiles } from '../files/probe_files.ts';
import { BrowserDevice, parseUserAgent } from './browser_device.ts';

describe('parseUserAgent', () => {
  it.each([
    [
      'Pixel 7',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/159.0.8154.6 Mobile Safari/537.36',
      { osVersion: '14', model: 'Pixel 7', buildId: 'Chrome/159.0.8154.6' },
    ],
    [
      'an older Android with a build',
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36 Chrome/74.0.3729.157 Mobile Safari/537.36',
      { osVersion: '9', model: 'SM-G960F', buildId: 'PPR1.180610.011' },
    ],
    [
      'a reduced user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { osVersion: '10', model: '', buildId: 'Chrome/120.0.0.0' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { osVersion: '17.4.1', model: 'iPhone', buildId: 'Version/17.4' },
    ],
    ['nothing known', 'curl/8.0', { osVersion: '', model: '', buildId: '' }],
  ])('reads %s', (_case, ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('device id', () => {
  it('is generated once, kept in the documents directory and read back by the next process', async () => {
    const dir = new ProbeFiles();
    const device = new BrowserDevice(() => dir);
    const [a, b] = await Promise.all([device.deviceId(), device.deviceId()]);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    expect(dir.writes).toEqual(['device_id']);
    expect(await new BrowserDevice(() => dir).deviceId()).toBe(a);
  });

  it('replaces a kept id that is not one', async () => {
    const dir = new MemoryFiles();
    await dir.writeText('device_id', '../../etc');
    const id = await new BrowserDevice(() => dir).deviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await dir.readText('device_id')).toBe(id);
  });

  it('is none without a documents directory', async () => {
    const dir = new ProbeFiles();
    dir.isAvailable = false;
    expect(await new BrowserDevice(() => dir).deviceId()).toBeUndefined();
  });
});
