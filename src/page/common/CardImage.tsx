import { type CSSProperties, useEffect, useState } from 'react';
import { ProgressView } from '../../common/ProgressView';
import styles from './CardImage.module.css';

type Phase = 'loading' | 'shown' | 'failed';

/**
 * The picture at `url` read into a data address, so that a captured image of the card holds
 * it without asking the network again; that needs the picture's host to allow this page's
 * origin. Without that permission the picture is still shown as it is.
 */
function readPicture(url: string): Promise<{ src: string; copied: boolean }> {
  const load = (crossOrigin: boolean) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      if (crossOrigin) img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('picture failed'));
      img.src = url;
    });
  return load(true).then(
    (img) => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx || canvas.width === 0) return { src: url, copied: false };
        ctx.drawImage(img, 0, 0);
        return { src: canvas.toDataURL('image/png'), copied: true };
      } catch {
        return { src: url, copied: false };
      }
    },
    () => load(false).then(() => ({ src: url, copied: false })),
  );
}

export interface CardImageProps {
  url: string | null | undefined;
  /** Shown when the picture cannot be loaded. */
  fallback: string;
  fit: CSSProperties['objectFit'];
  className?: string;
}

/** A picture of the share card: a spinner while it loads, `fallback` when it cannot. */
export function CardImage({ url, fallback, fit, className }: CardImageProps) {
  const [phase, setPhase] = useState<Phase>(url ? 'loading' : 'failed');
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setSrc(null);
    if (!url) {
      setPhase('failed');
      return;
    }
    setPhase('loading');
    readPicture(url).then(
      (read) => {
        if (!live) return;
        setSrc(read.src);
        setPhase('shown');
      },
      () => {
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div className={`${styles.box} ${className ?? ''}`} data-phase={phase}>
      {phase === 'loading' && (
        <div className={styles.loading}>
          <ProgressView />
        </div>
      )}
      {phase === 'shown' && src && <img src={src} alt="" style={{ objectFit: fit }} />}
      {phase === 'failed' && <img src={fallback} alt="" style={{ objectFit: fit }} />}
    </div>
  );
}
