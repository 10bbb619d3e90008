import { useImperativeHandle, useRef, useState } from 'react';
import { audioPlayer } from './audioPlayer';
import styles from './MessageBubble.module.css';
import type { MessageViewProps } from './MessageTap';
import { durationOf, fileAddress, voiceLabel, voiceWidth } from './messageMedia';

/**
 * A voice message: the speaker and its length, in a bubble that grows with the length. A
 * tap plays it on the shared player (stopping any other) and a second tap stops it; the
 * view knows when its playing ends, so the next tap plays again.
 */
export function AudioMessageView({ message, side, ref }: MessageViewProps) {
  const [playing, setPlaying] = useState(false);
  const lastId = useRef<string | null>(null);
  const playingRef = useRef(false);
  const duration = durationOf(message);
  const address = fileAddress(message, side);

  const setFlag = (on: boolean) => {
    playingRef.current = on;
    setPlaying(on);
  };

  const speakVoice = () => {
    const same = lastId.current === message.id;
    lastId.current = message.id;
    if (same && playingRef.current) {
      audioPlayer.stop();
      setFlag(false);
      return;
    }
    if (playingRef.current) audioPlayer.stop();
    if (!address) return;
    setFlag(true);
    audioPlayer.play(address, () => setFlag(false));
  };
  useImperativeHandle(ref, () => ({ tap: speakVoice }));

  const own = side === 2;
  const speaker = (
    <img
      className={styles.speaker}
      src={own ? 'tempImages/speak_right.png' : 'assets/images/speak_left.png'}
      alt=""
    />
  );
  return (
    <div
      className={own ? `${styles.bubble} ${styles.voice} ${styles.own}` : `${styles.bubble} ${styles.voice}`}
      data-testid="audio-message"
      data-playing={playing}
      style={{ width: `calc(var(--u) * ${voiceWidth(duration)})` }}
      onClick={own ? undefined : speakVoice}
    >
      {own ? (
        <>
          <span>{voiceLabel(duration, side)}</span>
          {speaker}
        </>
      ) : (
        <>
          {speaker}
          <span>{voiceLabel(duration, side)}</span>
        </>
      )}
    </div>
  );
}
