import { useEffect, useRef, useState } from 'react';
import { PageFrame } from '../../../widgets/PageFrame';
import styles from './MessageVideoGalleryView.module.css';

/**
 * A chat video: it starts playing as soon as it is ready, centred at its own proportions,
 * with no controls and no loop. Leaving the page lets the video go.
 */
export function MessageVideoGalleryView({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const el = video.current;
    return () => {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, []);

  return (
    <PageFrame compact background="#000000" data-testid="message-video-page">
      <div className={styles.body}>
        {/* biome-ignore lint/a11y/useMediaCaption: chat videos carry no captions */}
        <video
          ref={video}
          className={styles.video}
          data-testid="message-video"
          src={url}
          playsInline
          preload="auto"
          style={{ visibility: ready ? 'inherit' : 'hidden' }}
          onLoadedMetadata={(e) => {
            setReady(true);
            e.currentTarget.play().catch(() => undefined);
          }}
        />
      </div>
    </PageFrame>
  );
}
