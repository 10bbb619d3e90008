import type { Ref } from 'react';
import type { ImMessage } from '../../../platform/im/ImService';
import type { MessageSide } from './messageMedia';

/** What a message view does when its row is tapped (own messages react anywhere on the row). */
export interface MessageTap {
  tap(): void;
}

/** What every message view is given. */
export interface MessageViewProps {
  message: ImMessage;
  side: MessageSide;
  /** The avatar address of the message's sender. */
  avatar?: string | null;
  /** The row reaches the view's tap through this. */
  ref?: Ref<MessageTap>;
}
