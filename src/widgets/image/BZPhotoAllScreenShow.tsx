import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { ProgressView } from '../../common/ProgressView';
import { useNavigator } from '../../route/useNavigator';
import { dp } from '../../utils/Size';
import styles from './BZPhotoAllScreenShow.module.css';

export interface BZPhotoAllScreenShowProps {
  /** The addresses of the pictures. */
  imgDataArr: readonly string[];
  /** The picture shown first. */
  index?: number;
  /** Runs on a long press on a picture, with the address of the picture shown. */
  onLongPress?: ((url: string) => void) | null;
}

const LONG_PRESS_MS = 500;

/** The width of the dot row for `count` pictures; there are no dots beyond 10. */
export function dotRowWidth(count: number): number {
  if (count >= 6) return 200;
  if (count >= 3) return 100;
  return 50;
}

function ViewerImage({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  const [loading, setLoading] = useState(true);
  return (
    <div className={styles.slide}>
      {loading ? (
        <div className={styles.loading}>
          <ProgressView />
        </div>
      ) : null}
      <img
        ref={imgRef}
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
        style={{ display: 'block', maxWidth: '100%', maxHeight: '100%' }}
      />
    </div>
  );
}

/**
 * The full-screen photo viewer: swipe between the pictures, pinch to zoom, tap to close; a
 * counter at the top, a close button, and a row of dots for up to 10 pictures.
 */
export function BZPhotoAllScreenShow({ imgDataArr, index = 0, onLongPress }: BZPhotoAllScreenShowProps) {
  const navigator = useNavigator();
  const count = imgDataArr.length;
  const start = Math.min(Math.max(0, Math.floor(index)), Math.max(0, count - 1));
  const [current, setCurrent] = useState(start);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  };

  const releaseClick = useRef<(() => void) | null>(null);

  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  // The finger that held the picture lifts over what the long press opened (a sheet and its
  // barrier); the click of that lift belongs to the press, not to what now lies under it. It
  // is let through again at the next press, should the browser send no click at all.
  const swallowReleaseClick = () => {
    releaseClick.current?.();
    const stop = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
      done();
    };
    const done = () => {
      window.removeEventListener('click', stop, true);
      window.removeEventListener('pointerdown', done, true);
      if (releaseClick.current === done) releaseClick.current = null;
    };
    window.addEventListener('click', stop, true);
    window.addEventListener('pointerdown', done, true);
    releaseClick.current = done;
  };

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      releaseClick.current?.();
    },
    [],
  );

  const startPress = () => {
    cancelPress();
    longPressed.current = false;
    if (!onLongPress) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      const url = imgDataArr[current];
      if (url == null) return;
      swallowReleaseClick();
      onLongPress(url);
    }, LONG_PRESS_MS);
  };

  // a tap closes the viewer; the release that ends a long press is not a tap
  const onTap = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    close();
  };

  const dots = count <= 10;
  return (
    <div
      className={styles.page}
      data-testid="photo-viewer"
      onPointerDown={startPress}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerMove={(e) => {
        if (Math.abs(e.movementX) + Math.abs(e.movementY) > 4) cancelPress();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <ImageViewer.Multi
        images={[...imgDataArr]}
        visible
        defaultIndex={start}
        onIndexChange={setCurrent}
        onClose={onTap}
        imageRender={(url, { ref }) => <ViewerImage url={url} imgRef={ref} />}
      />
      <div className={styles.counter} data-testid="photo-viewer-counter">
        {count > 0 ? `${current + 1}/${count}` : ''}
      </div>
      <button
        className={styles.close}
        aria-label="关闭"
        onClick={close}
        onPointerDown={(e) => e.stopPropagation()}
      >
        <CloseOutline fontSize={dp(30)} />
      </button>
      {dots ? (
        <div
          className={styles.dots}
          data-testid="photo-viewer-dots"
          style={{ width: dp(dotRowWidth(count)), height: count === 1 ? 0 : dp(50) }}
        >
          {imgDataArr.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place, the same address may repeat
              key={i}
              className={styles.dot}
              data-current={i === current ? 'true' : undefined}
              style={{ background: i === current ? '#448AFF' : '#FFFFFF' }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
