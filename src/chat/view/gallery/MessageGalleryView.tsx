import { ImageViewer } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type MouseEvent, useRef } from 'react';
import { useNavigator } from '../../../route/useNavigator';
import { GalleryImage } from './GalleryImage';
import styles from './MessageGalleryView.module.css';

/** Farther than this between press and click, the finger dragged or pinched the picture. */
const TAP_SLOP = 10;

/**
 * A chat picture on a page of its own: a black bar with the way back, and the picture on a
 * dark ground at 0.8 of the size that fits, to be zoomed with two fingers; a tap closes it.
 */
export function MessageGalleryView({ url }: { url: string }) {
  const navigator = useNavigator();
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  };
  // the viewer reports only taps that took some time, and its barrier keeps clicks to itself:
  // a quick tap is seen here as the click, on its way in
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const onClick = (e: MouseEvent) => {
    const at = pressedAt.current;
    pressedAt.current = null;
    if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > TAP_SLOP) return;
    close();
  };
  return (
    <div className={styles.page} data-testid="message-gallery">
      <div className={styles.bar}>
        <button type="button" aria-label="返回" className={styles.back} onClick={close}>
          <LeftOutline fontSize={20} />
        </button>
      </div>
      <div
        className={styles.body}
        data-testid="message-gallery-body"
        onPointerDownCapture={(e) => {
          pressedAt.current = { x: e.clientX, y: e.clientY };
        }}
        onClickCapture={onClick}
      >
        <ImageViewer
          image={url}
          visible
          classNames={{ mask: styles.mask, body: styles.content }}
          onClose={close}
          imageRender={(image, { ref }) => <GalleryImage url={image} imgRef={ref} />}
        />
      </div>
    </div>
  );
}
