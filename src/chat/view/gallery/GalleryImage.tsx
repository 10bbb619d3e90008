import { type RefObject, useCallback, useEffect, useState } from 'react';
import { Spinner } from '../../../common/Spinner';
import { dp } from '../../../utils/Size';
import { isNetworkAddress } from '../message/messageMedia';
import styles from './MessageGalleryView.module.css';

/** The picture is shown first at this part of the size that fits the page. */
const FIRST_SCALE = 0.8;
/** 2π × the ring's radius of 9 in its 20-square box. */
const RING = 2 * Math.PI * 9;

/** How far a download has come: a fraction, or null while the size to expect is not known. */
type Progress = number | null;

/** The length a reply announces for the bytes it gives; null when it announces none. */
function expectedLength(response: Response): number | null {
  const length = Number(response.headers.get('content-length'));
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  return response.headers.has('content-length') && !encoded && length > 0 ? length : null;
}

/**
 * A stored picture is read with its progress and shown from the bytes read; one that cannot be
 * read that way (its host does not allow it) is shown from its address. A local file is
 * shown as it is.
 */
function usePicture(url: string): { src: string | null; progress: Progress } {
  const network = isNetworkAddress(url);
  const [src, setSrc] = useState<string | null>(network ? null : url);
  const [progress, setProgress] = useState<Progress>(0);

  useEffect(() => {
    if (!network) {
      setSrc(url);
      return;
    }
    const abort = new AbortController();
    let href: string | null = null;
    setSrc(null);
    setProgress(0);
    void (async () => {
      try {
        const response = await fetch(url, { signal: abort.signal, credentials: 'omit' });
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
        const total = expectedLength(response);
        if (total == null) setProgress(null);
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          if (total != null) setProgress(Math.min(1, received / total));
        }
        const type = response.headers.get('content-type') ?? '';
        href = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        setSrc(href);
      } catch {
        if (abort.signal.aborted) return;
        setProgress(null);
        setSrc(url);
      }
    })();
    return () => {
      abort.abort();
      if (href) URL.revokeObjectURL(href);
    };
  }, [url, network]);

  return { src, progress };
}

function ProgressRing({ progress }: { progress: Progress }) {
  if (progress == null) return <Spinner size={dp(20)} color="#ffffff" />;
  return (
    <svg
      className={styles.ring}
      viewBox="0 0 20 20"
      data-testid="gallery-progress"
      data-progress={progress.toFixed(2)}
      aria-hidden
    >
      <circle cx="10" cy="10" r="9" className={styles.track} />
      <circle
        cx="10"
        cy="10"
        r="9"
        className={styles.arc}
        style={{ strokeDasharray: `${RING * progress} ${RING}` }}
      />
    </svg>
  );
}

/**
 * The picture of the chat's image page, drawn at first at 0.8 of the size that fits the page
 * (a small picture is enlarged to it), with a ring of its download's progress until it shows.
 */
export function GalleryImage({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  const { src, progress } = usePicture(url);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // a picture that cannot be shown leaves the page empty, without a ring that never ends
  const [failed, setFailed] = useState(false);

  const fit = useCallback(() => {
    const img = imgRef.current;
    const box = img?.parentElement;
    if (!img || !box || !img.naturalWidth || !img.naturalHeight) return;
    const scale =
      FIRST_SCALE * Math.min(box.clientWidth / img.naturalWidth, box.clientHeight / img.naturalHeight);
    setSize({ width: img.naturalWidth * scale, height: img.naturalHeight * scale });
  }, [imgRef]);

  useEffect(() => {
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [fit]);

  return (
    <>
      {size || failed ? null : (
        <div className={styles.loading}>
          <ProgressRing progress={progress} />
        </div>
      )}
      <img
        ref={imgRef}
        className={styles.image}
        data-testid="gallery-image"
        src={src ?? undefined}
        alt=""
        draggable={false}
        onLoad={fit}
        onError={() => setFailed(src != null)}
        style={size ? { width: size.width, height: size.height } : { visibility: 'hidden' }}
      />
    </>
  );
}
