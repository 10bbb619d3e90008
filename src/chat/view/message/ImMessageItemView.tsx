import { memo, type ReactNode, useRef } from 'react';
import type { ImMessage } from '../../../platform/im/ImService';
import { ImAvatar } from '../avatar/ImAvatar';
import { AudioMessageView } from './AudioMessageView';
import { ImageMessageView } from './ImageMessageView';
import styles from './ImMessageItemView.module.css';
import type { MessageTap } from './MessageTap';
import type { MessageSide } from './messageMedia';
import { TextMessageView } from './TextMessageView';
import { VideoMessageView } from './VideoMessageView';

/**
 * One chat message beside its sender's avatar: the peer's on the left (side 1), the user's
 * own on the right (side 2), drawn by its kind. Kinds the chat does not send (locations,
 * plain files, recalled messages) draw nothing.
 */
export const ImMessageItemView = memo(function ImMessageItemView({
  avatar,
  message,
  side,
}: {
  avatar: string | null | undefined;
  message: ImMessage;
  side: MessageSide;
}) {
  const content = useRef<MessageTap | null>(null);
  let view: ReactNode;
  const props = { message, side, avatar, ref: content };
  switch (message.kind) {
    case 'text':
      view = <TextMessageView {...props} />;
      break;
    case 'image':
      view = <ImageMessageView {...props} />;
      break;
    case 'audio':
      view = <AudioMessageView {...props} />;
      break;
    case 'video':
      view = <VideoMessageView {...props} />;
      break;
    default:
      return <div data-testid="empty-message" />;
  }
  const own = side === 2;
  return (
    <div
      className={own ? `${styles.row} ${styles.own}` : styles.row}
      data-testid="message-row"
      data-side={side}
      data-kind={message.kind}
      onClick={own ? () => content.current?.tap() : undefined}
    >
      {own ? null : <ImAvatar url={avatar} />}
      {view}
      {own ? <ImAvatar url={avatar} /> : null}
    </div>
  );
});
