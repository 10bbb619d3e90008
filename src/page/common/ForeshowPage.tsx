import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../route/useNavigator';
import { useRouteArgs } from '../../route/useRouteArgs';
import { dp } from '../../utils/Size';

const DEFAULT_MONTH = '9月';

/**
 * The page of a service under development: "功能正在开发中，预计<month>上线，敬请期待".
 * The month is the route's argument; without one (or with another kind) it reads "9月".
 * Standing in for a page not in the app yet, it leaves that page's argument alone
 * (`readsArgument` false).
 */
export function ForeshowPage({ readsArgument = true }: { readsArgument?: boolean }) {
  const navigator = useNavigator();
  const args = useRouteArgs();
  const month = readsArgument && typeof args === 'string' && args !== '' ? args : DEFAULT_MONTH;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <div
        style={{
          height: dp(44),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          boxShadow: '0 1px 1px rgba(0, 0, 0, 0.12)',
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'content-box',
        }}
      >
        {navigator.canPop() && (
          <button
            aria-label="返回"
            onClick={() => navigator.pop()}
            style={{
              border: 0,
              background: 'none',
              padding: `0 ${dp(12)}`,
              height: '100%',
              color: '#222222',
            }}
          >
            <LeftOutline fontSize={20} />
          </button>
        )}
      </div>
      <div
        style={{
          flex: 1,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="tempImages/developing.png" alt="" style={{ width: dp(200) }} />
        <div style={{ height: dp(10) }} />
        <span style={{ fontSize: 14, color: '#666666' }}>
          {'功能正在开发中，预计' + month + '上线，敬请期待'}
        </span>
        <div style={{ height: dp(40) }} />
      </div>
    </div>
  );
}
