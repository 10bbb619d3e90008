import { SpinLoading } from 'antd-mobile';
import { CheckOutline, CloseCircleOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { RefreshStatus } from '../../common/RefreshController';

/**
 * The chat's pull-down header: `pulledText` while pulled, "松开刷新数据" once letting go
 * refreshes, "加载中..." while loading, "加载完成" when done and "刷新失败，请重试。" after a
 * failure; grey text with its icon to the left.
 */
export function ImRefreshHeader({
  status,
  armed,
  pulledText,
}: {
  status: RefreshStatus;
  armed: boolean;
  pulledText: string;
}) {
  let icon: ReactNode;
  let text: string;
  switch (status) {
    case 'refreshing':
      icon = <SpinLoading color="#9E9E9E" style={{ '--size': '16px' }} />;
      text = '加载中...';
      break;
    case 'completed':
      icon = <CheckOutline />;
      text = '加载完成';
      break;
    case 'failed':
      icon = <CloseCircleOutline />;
      text = '刷新失败，请重试。';
      break;
    default:
      icon = armed ? <UpOutline /> : <DownOutline />;
      text = armed ? '松开刷新数据' : pulledText;
  }
  return (
    <div
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        color: '#9E9E9E',
        fontSize: 14,
      }}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}
