import { type CSSProperties, useEffect, useState } from 'react';

const tinted = new Map<string, Promise<string | null>>();

/** The picture at `src` with every visible pixel in `color`, as a data address; none when it cannot be drawn. */
function tint(src: string, color: string): Promise<string | null> {
  const key = `${color}|${src}`;
  let made = tinted.get(key);
  if (!made) {
    made = new Promise((resolve) => {
      const img = new Image();
      img.onload = () => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx || canvas.width === 0) return resolve(null);
        ctx.drawImage(img, 0, 0);
        ctx.globalCompositeOperation = 'source-in';
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        resolve(canvas.toDataURL('image/png'));
      };
      img.onerror = () => resolve(null);
      img.src = src;
    });
    tinted.set(key, made);
  }
  return made;
}

export interface TintedImageProps {
  /** An asset of the app. */
  src: string;
  /** The colour its shape is drawn in. */
  color: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An asset picture drawn in one colour (its shape kept, its own colours replaced). The result
 * is an ordinary picture, so it also appears in a captured image of the page; until it is
 * ready, and where it cannot be drawn, the asset shows as it is.
 */
export function TintedImage({ src, color, className, style }: TintedImageProps) {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setShown(null);
    void tint(src, color).then((url) => {
      if (live) setShown(url);
    });
    return () => {
      live = false;
    };
  }, [src, color]);
  return <img className={className} style={style} src={shown ?? src} alt="" />;
}
