import { useRef } from 'react';
import { LoginRoute } from '../app/LoginRoute';
import { UserBloc } from '../bloc/account/UserBloc';
import { useBloc } from '../bloc/useBloc';
import { SESSION_EXPIRED } from '../data/net/ErrorText';
import { useNavigator } from '../route/useNavigator';
import { dp } from '../utils/Size';

export interface PageErrorWidgetProps {
  onTap?: (() => void) | null;
  error?: string | null;
}

/**
 * The error layer: a picture and the error text ("网络出错了" when there is none); a tap
 * retries. For an expired session the tap also opens the sign-in page and retries again
 * when that page closes with a result.
 */
export function PageErrorWidget({ onTap, error }: PageErrorWidgetProps) {
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  /** True while the sign-in page this view opened is up: more taps wait for it, doing nothing. */
  const signingIn = useRef(false);

  const handleTap = async () => {
    if (error === SESSION_EXPIRED) {
      if (signingIn.current) return;
      signingIn.current = true;
      if (userBloc.isLogin()) onTap?.();
      const result = await LoginRoute.open(navigator).finally(() => {
        signingIn.current = false;
      });
      if (result != null) onTap?.();
      return;
    }
    onTap?.();
  };

  return (
    <div
      data-testid="page-error"
      onClick={() => void handleTap()}
      style={{
        width: '100%',
        height: '100%',
        background: '#F7F7F7',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="images/page_error.png" alt="" style={{ height: dp(125) }} />
      <div style={{ height: dp(20) }} />
      <span style={{ fontSize: 14, color: '#333333' }}>{error ? error : '网络出错了'}</span>
    </div>
  );
}
