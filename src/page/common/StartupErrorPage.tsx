/*
 * Fills its parent with a centred column of picture, message and retry button; it keeps no state
 * and does no retrying itself, so whoever renders it decides through `onRetry` what a tap does and
 * when the column goes away.
 */
import { Button } from 'antd-mobile';
import { dp } from '../../utils/Size';

/** Shown when the app's stored data cannot be opened at start: offers to try again. */
export function StartupErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#F7F7F7',
      }}
    >
      <img src="images/page_error.png" alt="" style={{ height: dp(125) }} />
      <div style={{ height: dp(20) }} />
      <span style={{ fontSize: 14, color: '#333333' }}>本地数据读取失败</span>
      <div style={{ height: dp(20) }} />
      <Button color="primary" onClick={onRetry} style={{ width: dp(160) }}>
        重试
      </Button>
    </div>
  );
}
