/*
 * Shows raw bytes by wrapping them in an object URL for an img element.
 */
import { type CSSProperties, useEffect, useState } from 'react';

/** A picture shown from its bytes (an attached picture), covering its box. */
export function BytesImage({
  bytes,
  alt,
  style,
}: {
  bytes: Uint8Array;
  alt?: string;
  style?: CSSProperties;
}) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    // Where object URLs are not supported the address stays empty and the img gets no src.
    if (typeof URL.createObjectURL !== 'function') return;
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // Runs before the next bytes are shown and on unmount, so no URL keeps its blob alive. The
    // effect compares references: an array changed in place keeps its old picture.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return (
    <img
      src={url || undefined}
      alt={alt ?? ''}
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }}
    />
  );
}
