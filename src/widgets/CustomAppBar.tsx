/*
 * Draws a bar 44 design units high whose back button either runs the caller's handler or pops the
 * current page through the navigator. The side paddings follow the safe-area insets, which keeps
 * the button and the action clear of a notch in landscape.
 */
import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../route/useNavigator';
import { dp } from '../utils/Size';

/** A compact white bar for landscape pages: back button, centred title, action. */
export function CustomAppBar({
  title,
  action,
  onBack,
}: {
  /**
   * Centred in the space between the back button and the action, so a wide action shifts it left
   * of the bar's middle.
   */
  title?: ReactNode;
  action?: ReactNode;
  /**
   * Replaces the pop instead of running before it, so a handler that should leave the page must
   * navigate itself.
   */
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <div
      style={{
        height: dp(44),
        background: '#FFFFFF',
        borderBottom: '0.5px solid #E5E5E5',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <button
        aria-label="返回"
        onClick={onBack ?? (() => navigator.pop())}
        style={{ border: 0, background: 'none', padding: `0 ${dp(12)}`, height: '100%', color: '#222222' }}
      >
        <LeftOutline fontSize={20} />
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#222222' }}>
        {title}
      </div>
      {action}
    </div>
  );
}
