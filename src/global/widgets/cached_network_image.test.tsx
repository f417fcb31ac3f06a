// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { CachedImageLoader } from '../../platform/image_cache/index.ts';
import { useCachedImage } from './cached_network_image.tsx';
import { mount } from './test_dom.ts';

function Probe({ url, loader }: { url: string; loader: CachedImageLoader }) {
  const objectUrl = useCachedImage(url, loader);
  return <span>{objectUrl ?? 'none'}</span>;
}

describe('useCachedImage', () => {
  it('shows the object URL of the current address and gives each one back when no longer shown', async () => {
    const revoked: string[] = [];
    let made = 0;
    const loader = new CachedImageLoader({
      headersFor: () => undefined,
      fetch: async (url) => (url.endsWith('bad.png') ? new Response('', { status: 500 }) : new Response('x')),
      objectUrls: { create: () => `blob:${++made}`, revoke: (u) => revoked.push(u) },
    });
    const view = mount(<Probe url="http://a/1.png" loader={loader} />);
    await act(async () => {});
    expect(view.container.textContent).toBe('blob:1');

    view.rerender(<Probe url="http://a/bad.png" loader={loader} />);
    await act(async () => {});
    expect(view.container.textContent).toBe('none');
    expect(revoked).toEqual(['blob:1']);

    view.rerender(<Probe url="http://a/2.png" loader={loader} />);
    await act(async () => {});
    view.unmount();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    expect(loader.liveCount).toBe(0);
  });
});
