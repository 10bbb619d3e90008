import { dp } from '../../../utils/Size';
import { MyCachedNetworkImage } from '../../../widgets/MyCachedNetworkImage';

const DEFAULT_HEAD = 'images/default_head.png';

/** A chat participant's picture, cover-fitted in a square; the default head without one. */
export function ImAvatar({ url, size = 38 }: { url: string | null | undefined; size?: number }) {
  const fallback = (
    <img src={DEFAULT_HEAD} alt="" style={{ width: dp(size), height: dp(size), display: 'block' }} />
  );
  return (
    <div
      data-testid="im-avatar"
      style={{ width: dp(size), height: dp(size), flex: 'none', overflow: 'hidden' }}
    >
      {url ? (
        <MyCachedNetworkImage url={url} width="100%" height="100%" fit="cover" placeholder={fallback} />
      ) : (
        fallback
      )}
    </div>
  );
}
