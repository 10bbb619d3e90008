import { useImperativeHandle } from 'react';
import { AppRoute } from '../../../route/AppRoute';
import { useNavigator } from '../../../route/useNavigator';
import { MessageGalleryView } from '../gallery/MessageGalleryView';
import styles from './MessageBubble.module.css';
import type { MessageViewProps } from './MessageTap';
import { fileAddress, thumbnailAddress } from './messageMedia';

const PLACEHOLDER = 'images/placeholder.png';

/**
 * A picture message, 200 square: a stored picture by its thumbnail, the user's own by the
 * local file it was sent from. A tap on the picture (for an own message anywhere on the row)
 * opens it full screen.
 */
export function ImageMessageView({ message, side, ref }: MessageViewProps) {
  const navigator = useNavigator();
  const address = fileAddress(message, side);
  const open = () => {
    if (address) void navigator.push(new AppRoute(() => <MessageGalleryView url={address} />));
  };
  useImperativeHandle(ref, () => ({ tap: open }));
  return (
    <img
      className={styles.image}
      data-testid="image-message"
      src={address ? thumbnailAddress(address) : PLACEHOLDER}
      alt=""
      decoding="async"
      onClick={side === 1 ? open : undefined}
      onError={(e) => {
        if (!e.currentTarget.src.endsWith(PLACEHOLDER)) e.currentTarget.src = PLACEHOLDER;
      }}
    />
  );
}
