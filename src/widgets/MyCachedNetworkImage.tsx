import { type CSSProperties, type ReactNode, useCallback, useId, useState } from 'react';
import { ProgressView } from '../common/ProgressView';
import styles from './MyCachedNetworkImage.module.css';

export interface MyCachedNetworkImageProps {
  url?: string | null;
  /** Tint: the picture is drawn in this colour, keeping only its shape. */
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
 * Without a loading view (`loading` null) and a tint the picture is drawn alone: the box's own ground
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
  // the outcome belongs to the address it was seen for: a new address starts loading again,
  // and nothing set after mounting can undo a `load` that came first (a picture in the cache)
  const [seen, setSeen] = useState<{ src: string; state: LoadState }>({ src, state: 'loading' });
  const state: LoadState = !src ? 'failed' : seen.src === src ? seen.state : 'loading';
  // a picture the browser already holds may be complete before React listens to it
  const mounted = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) setSeen({ src, state: 'done' });
    },
    [src],
  );
  // a name that a CSS `url(#…)` takes as it stands
  const tintId = `tint${useId().replace(/[^\w-]/g, '')}`;

  if (state !== 'failed' && loading === null && !color) {
    return (
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setSeen({ src, state: 'failed' })}
        style={{
          display: 'block',
          width,
          height,
          objectFit: fit ?? 'cover',
        }}
      />
    );
  }
  if (state === 'failed') {
    return (
      placeholder ?? (
        <div data-testid="image-failed" className={styles.failed} style={{ width, height }}>
          <img src="images/placeholder.png" alt="" className={styles.failedPicture} />
        </div>
      )
    );
  }
  return (
    <div className={styles.box} style={{ width, height }}>
      {state === 'loading' && loading !== null ? (
        <div className={styles.cover}>{loading ?? <ProgressView />}</div>
      ) : null}
      {color ? (
        <svg className={styles.tintDefs} aria-hidden="true" focusable="false">
          <filter id={tintId} colorInterpolationFilters="sRGB">
            <feFlood floodColor={color} />
            <feComposite in2="SourceAlpha" operator="in" />
          </filter>
        </svg>
      ) : null}
      <img
        ref={mounted}
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setSeen({ src, state: 'done' })}
        onError={() => setSeen({ src, state: 'failed' })}
        className={styles.picture}
        style={{
          objectFit: fit ?? 'cover',
          // hidden until it has loaded; once loaded it shows where its page shows
          visibility: state === 'done' ? 'inherit' : 'hidden',
          filter: color ? `url(#${tintId})` : undefined,
        }}
      />
    </div>
  );
}
