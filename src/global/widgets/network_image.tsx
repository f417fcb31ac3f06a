import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { getFileServerHeaders } from '../service/file_server_auth.ts';

export interface NetworkImageProps {
  url: string;
  alt: string;
  /** Shown while loading, without an address, and when the picture cannot be loaded. */
  fallback: ReactNode;
  style?: CSSProperties;
}

/**
 * A picture from the network. A file-server address is fetched with the company's headers (the
 * rule of `getFileServerHeaders`); any other address is loaded plainly, without them.
 */
export function NetworkImage({ url, alt, fallback, style }: NetworkImageProps): ReactNode {
  const headers = url === '' ? undefined : getFileServerHeaders(url);
  const authorization = headers?.Authorization;
  const tenantId = headers?.['tenant-id'];
  // Before a company is chosen there is no token to send: the file server would refuse anyway.
  const waiting = headers !== undefined && (authorization === 'Bearer ' || tenantId === '');
  const [source, setSource] = useState<{ url: string; src: string } | undefined>();
  const [failed, setFailed] = useState<string | undefined>();

  useEffect(() => {
    if (url === '' || waiting || authorization === undefined || tenantId === undefined) return;
    let objectUrl: string | undefined;
    let live = true;
    fetch(url, { headers: { Authorization: authorization, 'tenant-id': tenantId } })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        const blob = await reply.blob();
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSource({ url, src: objectUrl });
      })
      .catch(() => {
        if (live) setFailed(url);
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, authorization, tenantId, waiting]);

  if (url === '' || waiting || failed === url) return fallback;
  const src = authorization === undefined ? url : source?.url === url ? source.src : undefined;
  if (src === undefined) return fallback;
  return (
    <img
      src={src}
      alt={alt}
      style={{ objectFit: 'cover', ...style }}
      onError={() => setFailed(url)}
      referrerPolicy="no-referrer"
    />
  );
}
