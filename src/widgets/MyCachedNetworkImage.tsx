import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ProgressView } from './ProgressView';

export interface MyCachedNetworkImageProps {
  url?: string | null;
  color?: string | null;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  /** Shown while the picture loads; a spinner when not given (null: nothing over the box). */
  loading?: ReactNode;
}

type LoadState = 'loading' | 'done' | 'failed';

/**
 * A server picture in a fixed box: a spinner while it loads, the placeholder when it
 * fails. The browser's HTTP cache (and the web view's on phones) keeps loaded pictures.
 * Without a loading view (`loading` null) the picture is drawn alone: the box's own ground
 * shows until it arrives, and its arrival redraws nothing but itself.
 */
export function MyCachedNetworkImage({
  url,
  color,
  width,
  height,
  fit,
  placeholder,
  loading,
}: MyCachedNetworkImageProps) {
  const src = url ?? '';
  const [state, setState] = useState<LoadState>(src ? 'loading' : 'failed');

  useEffect(() => {
    setState(src ? 'loading' : 'failed');
  }, [src]);

  if (state !== 'failed' && loading === null) {
    return (
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width,
          height,
          objectFit: fit ?? 'cover',
          filter: color ? `drop-shadow(0 0 0 ${color})` : undefined,
        }}
      />
    );
  }
  if (state === 'failed') {
    return (
      placeholder ?? (
        <div data-testid="image-failed" style={{ width, height, overflow: 'hidden', textAlign: 'center' }}>
          <img src="images/placeholder.png" alt="" style={{ height: '100%' }} />
        </div>
      )
    );
  }
  return (
    <div style={{ width, height, position: 'relative', overflow: 'hidden' }}>
      {state === 'loading' && loading !== null ? (
        <div style={{ position: 'absolute', inset: 0 }}>{loading ?? <ProgressView />}</div>
      ) : null}
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit ?? 'cover',
          visibility: state === 'done' ? 'inherit' : 'hidden',
          filter: color ? `drop-shadow(0 0 0 ${color})` : undefined,
        }}
      />
    </div>
  );
}
