/*
 * Draws a video message as a tappable box and fetches its still picture after mounting. The
 * address picked for the message's side feeds both the thumbnail request and the page a tap opens;
 * without one, neither happens. The picture arrives asynchronously from a cache shared by all
 * rows, and its arrival also reveals the length on the own side.
 */
import { useEffect, useImperativeHandle, useState } from 'react';
import { AppRoute } from '../../../route/AppRoute';
import { useNavigator } from '../../../route/useNavigator';
import { MessageVideoGalleryView } from '../gallery/MessageVideoGalleryView';
import styles from './MessageBubble.module.css';
import type { MessageViewProps } from './MessageTap';
import { durationOf, fileAddress, videoDurationLabel } from './messageMedia';
import { VideoThumbnails } from './videoThumbnails';

/**
 * A video message: a 100 × 200 box with the video's first frame (made once per message)
 * and the play mark; the own side also shows the length. A tap opens the video page.
 */
export function VideoMessageView({ message, side, ref }: MessageViewProps) {
  const navigator = useNavigator();
  const address = fileAddress(message, side);
  const [thumbnail, setThumbnail] = useState<string | null>(null);

  useEffect(() => {
    if (!address) return;
    // The shared promise cannot be cancelled, so cleanup lowers this flag and a late result is
    // dropped.
    let alive = true;
    void VideoThumbnails.of(message.id, address).then((path) => {
      // A null result means no frame could be drawn and leaves the state untouched.
      if (alive && path) setThumbnail((current) => current ?? path);
    });
    return () => {
      alive = false;
    };
  }, [message.id, address]);

  const open = () => {
    if (address) void navigator.push(new AppRoute(() => <MessageVideoGalleryView url={address} />));
  };
  // On the own side the row calls this and the box has no click handler; with both, one click
  // would bubble up and open two pages.
  useImperativeHandle(ref, () => ({ tap: open }));

  const own = side === 2;
  const ready = own && thumbnail != null;
  return (
    <div
      className={ready ? `${styles.video} ${styles.ready}` : styles.video}
      data-testid="video-message"
      data-thumbnail={thumbnail != null}
      onClick={own ? undefined : open}
    >
      {thumbnail ? <img className={styles.thumbnail} src={thumbnail} alt="" /> : null}
      <img className={styles.play} src="images/sight_message_icon.png" alt="" />
      {ready ? <span className={styles.duration}>{videoDurationLabel(durationOf(message))}</span> : null}
    </div>
  );
}
