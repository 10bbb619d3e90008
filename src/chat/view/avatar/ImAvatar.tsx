import { useState } from 'react';
import { dp } from '../../../utils/Size';

const DEFAULT_HEAD = 'images/default_head.png';

/** A chat participant's picture, cover-fitted in a square; the default head without one or when it fails. */
export function ImAvatar({ url, size = 38 }: { url: string | null | undefined; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = url && failed !== url ? url : DEFAULT_HEAD;
  return (
    <img
      data-testid="im-avatar"
      src={src}
      alt=""
      decoding="async"
      onError={() => setFailed(url ?? null)}
      style={{
        width: dp(size),
        height: dp(size),
        flex: 'none',
        objectFit: 'cover',
        display: 'block',
        background: '#EEEEEE',
      }}
    />
  );
}
