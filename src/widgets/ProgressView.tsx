import { SpinLoading } from 'antd-mobile';
import { dp } from '../utils/Size';

/** An indeterminate spinner, 24 × 24, centred in its space. */
export function ProgressView() {
  return (
    <div
      data-testid="progress-view"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <SpinLoading color="primary" style={{ '--size': dp(24) }} />
    </div>
  );
}
