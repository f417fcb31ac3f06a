import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './browser_permissions.ts';

/** A camera that opens a stream of one track, or refuses with the given error name. */
function camera(refusal?: string) {
  const track = {
    stopped: 0,
    stop() {
      this.stopped += 1;
    },
  };
  const media = {
    opened: 0,
    async getUserMedia() {
      this.opened += 1;
      if (refusal) throw new DOMException('refused', refusal);
      return { getTracks: () => [track] };
    },
  };
  return { media: media as unknown as MediaDevices, track, calls: media };
}

describe('BrowserPermissions.requestCamera', () => {
  it.each([
    [undefined, 'granted'],
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ] as const)('a stream refused with %s gives %s', async (refusal, state) => {
    const { media, track, calls } = camera(refusal);
    expect(await new BrowserPermissions(() => media).requestCamera()).toBe(state);
    expect(calls.opened).toBe(1);
    // A granted camera is closed again at once.
    expect(track.stopped).toBe(refusal ? 0 : 1);
  });

  it('a device without cameras has nothing to ask; the phone permission is always granted', async () => {
    const permissions = new BrowserPermissions(() => undefined);
    expect(await permissions.requestCamera()).toBe('unavailable');
    expect(await permissions.cameraStatus()).toBe('unavailable');
    expect(await permissions.requestPhone()).toBe('granted');
  });
});
