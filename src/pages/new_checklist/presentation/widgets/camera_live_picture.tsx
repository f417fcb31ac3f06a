import { type ReactNode, useEffect, useRef } from 'react';

/** The open camera's live picture, centred and unscaled; nothing without a stream. */
export function CameraLivePicture({ stream }: { stream: MediaStream | undefined }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    if (stream) void element.play().catch(() => {});
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  if (!stream) return null;
  return (
    <video
      ref={video}
      muted
      playsInline
      autoPlay
      tabIndex={-1}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
