import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { type CachedImageLoader, imageCache } from '../../platform/image_cache/index.ts';

/**
 * The object URL of a picture through the disk cache while the caller is shown; undefined while
 * it loads and when it cannot be loaded. The URL is given back when the address changes or the
 * caller goes away.
 */
export function useCachedImage(
  url: string,
  loader: CachedImageLoader = imageCache.get(),
): string | undefined {
  const [shown, setShown] = useState<{ url: string; objectUrl: string } | undefined>(undefined);
  useEffect(() => {
    let active = true;
    loader.acquire(url).then(
      (objectUrl) => {
        if (active) setShown({ url, objectUrl });
      },
      () => {
        if (active) setShown(undefined);
      },
    );
    return () => {
      active = false;
      loader.release(url);
    };
  }, [url, loader]);
  return shown?.url === url ? shown.objectUrl : undefined;
}

/** A picture from the network kept on disk; empty while loading and when it cannot be loaded. */
export function CachedNetworkImage({
  url,
  alt,
  style,
}: {
  url: string;
  alt: string;
  style?: CSSProperties;
}): ReactNode {
  const objectUrl = useCachedImage(url);
  if (!objectUrl) return <div role="img" aria-label={alt} aria-busy="true" style={style} />;
  return <img src={objectUrl} alt={alt} style={{ objectFit: 'contain', ...style }} />;
}
