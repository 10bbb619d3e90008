import styles from './MessageBubble.module.css';
import type { MessageViewProps } from './MessageTap';

/** A text message in its bubble: white on the peer's side, the accent colour on the own. */
export function TextMessageView({ message, side }: MessageViewProps) {
  return (
    <div className={side === 2 ? `${styles.bubble} ${styles.own}` : styles.bubble} data-testid="text-message">
      {message.text ?? ''}
    </div>
  );
}
