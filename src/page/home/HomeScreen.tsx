import { Badge } from 'antd-mobile';
import { type CSSProperties, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { ApplicationBloc } from '../../bloc/ApplicationBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { FarmBloc } from '../../bloc/FarmBloc';
import { ForumBloc } from '../../bloc/ForumBloc';
import { HomeBloc } from '../../bloc/HomeBloc';
import { ImBloc } from '../../bloc/ImBloc';
import { SocketBloc } from '../../bloc/SocketBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { ImConversationListPage } from '../../chat/page/ImConversationListPage';
import { Global } from '../../common/Global';
import { useAfterFirstPaint } from '../../common/useAfterFirstPaint';
import { useFirstRenderMark } from '../../common/useFirstRenderMark';
import { appLifecycle } from '../../platform/appLifecycle';
import { lazyPage } from '../../route/lazyPage';
import { useNavigator } from '../../route/useNavigator';
import { useWillPop } from '../../route/useWillPop';
import { dp } from '../../utils/Size';
import { ToastManager } from '../../utils/ToastManager';
import { ForumPage } from '../bbs/ForumPage';
import { VersionCheck } from './VersionCheck';

const SELECTED = '#0070CC';
const UNSELECTED = '#C5C5C5';
const BADGE_BLUE = '#2196F3';
/** A second back press within this time closes the app. */
const EXIT_WINDOW_MS = 2000;

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
  size: number;
  alignBottom?: boolean;
}

const TABS: readonly TabItem[] = [
  { label: '首页', icon: 'images/icon-tab1.png', selectedIcon: 'images/icon-tab1-s.png', size: 24 },
  { label: '问答', icon: 'images/icon-tab2.png', selectedIcon: 'images/icon-tab2-s.png', size: 24 },
  {
    label: '买卖',
    icon: 'images/icon-tab3.png',
    selectedIcon: 'images/icon-tab3-s.png',
    size: 27,
    alignBottom: true,
  },
  { label: '消息', icon: 'images/icon-tab4.png', selectedIcon: 'images/icon-tab4-s.png', size: 24 },
  { label: '我的', icon: 'images/icon-tab5.png', selectedIcon: 'images/icon-tab5-s.png', size: 24 },
];

// the tab pages load on their own, once the scaffold is up
const HomePage = lazyPage(() => import('./HomePage'), 'HomePage');
const PersonalPage = lazyPage(() => import('../personal/PersonalPage'), 'PersonalPage');
const SellerPage = lazyPage(() => import('../seller/SellerPage'), 'SellerPage');

/**
 * The five tab pages, made once per scaffold: the home tab's `HomePage` inside a provider of
 * a new `HomeBloc`, the forum's `ForumPage` inside one of a new `ForumBloc`, the marketplace's
 * `SellerPage`, `ImConversationListPage` titled "消息", and `PersonalPage`.
 */
function buildTabPages(): ReactNode[] {
  return [
    <BlocProvider key="0" create={(scope) => new HomeBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) })}>
      <Suspense fallback={null}>
        <HomePage />
      </Suspense>
    </BlocProvider>,
    <BlocProvider key="1" create={() => new ForumBloc()}>
      <ForumPage />
    </BlocProvider>,
    <Suspense key="2" fallback={null}>
      <SellerPage />
    </Suspense>,
    <ImConversationListPage key="3" title="消息" />,
    <Suspense key="4" fallback={null}>
      <PersonalPage />
    </Suspense>,
  ];
}

/** A tab icon: the image's shape tinted in the tab's colour, fitted into its box. */
function TabIcon({
  src,
  size,
  color,
  alignBottom,
}: {
  src: string;
  size: number;
  color: string;
  alignBottom?: boolean;
}) {
  const position = alignBottom ? 'bottom center' : 'center';
  const style: CSSProperties = {
    width: dp(size),
    height: dp(size),
    backgroundColor: color,
    WebkitMaskImage: `url(${src})`,
    maskImage: `url(${src})`,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: position,
    maskPosition: position,
  };
  return <div data-icon={src} style={style} />;
}

/**
 * The signed-in user's scaffold: five tab pages kept alive side by side and the bottom bar
 * (the tab in front draws in the first frame, the others right after it).
 * Tapping a tab switches the analytics root name; the personal tour's request switches the
 * tab without it. The system back asks twice before closing the app; a return to the
 * foreground restarts the control channel's heartbeat; the version check runs after the
 * first frame.
 */
export function HomeScreen() {
  useFirstRenderMark('first-render:home-screen');
  // the first frame shows the tab in front; the hidden ones join right after it
  const hiddenTabsShown = useAfterFirstPaint();
  const applicationBloc = useBloc(ApplicationBloc);
  const socketBloc = useBloc(SocketBloc);
  const imBloc = useBloc(ImBloc);
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [tabPages] = useState(buildTabPages);
  const lastBackPress = useRef<number | null>(null);

  // a request to switch is an event, not a state: each one switches (the analytics name stays),
  // and the none that follows it must not swallow it
  useEffect(() => {
    const sub = applicationBloc.stackIndexStream.subscribe((index) => {
      if (index != null) setCurrentIndex(index);
    });
    return () => sub.unsubscribe();
  }, [applicationBloc]);

  useWillPop(() => {
    const now = Date.now();
    if (lastBackPress.current != null && now - lastBackPress.current <= EXIT_WINDOW_MS) return true;
    ToastManager.showToast('再点击一次返回键退出程序', { duration: 1000 });
    lastBackPress.current = now;
    return false;
  });

  useEffect(() => appLifecycle().onResume(() => socketBloc.sendHeartbeat()), [socketBloc]);

  const navigatorRef = useRef(navigator);
  useEffect(() => {
    navigatorRef.current = navigator;
  }, [navigator]);
  useEffect(() => {
    // after the first frame has been drawn
    const timer = setTimeout(() => void new VersionCheck(navigatorRef.current).checkVersion(), 0);
    return () => clearTimeout(timer);
  }, []);

  const unread = useStream(imBloc.changUnreadMessagesCountStream, null);

  const onTap = (i: number) => {
    Global.changeIndex(i);
    setCurrentIndex(i);
  };

  return (
    <div data-testid="home-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {TABS.map((tab, i) => (
          <div
            key={tab.label}
            data-tab={tab.label}
            aria-hidden={i === currentIndex ? undefined : true}
            inert={i !== currentIndex}
            style={{ position: 'absolute', inset: 0, visibility: i === currentIndex ? 'visible' : 'hidden' }}
          >
            {i === currentIndex || hiddenTabsShown ? tabPages[i] : null}
          </div>
        ))}
      </div>
      <nav
        style={{
          flex: 'none',
          display: 'flex',
          background: '#FFFFFF',
          borderTop: '0.5px solid #E5E5E5',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {TABS.map((tab, i) => {
          const selected = i === currentIndex;
          const color = selected ? SELECTED : UNSELECTED;
          let icon = (
            <TabIcon
              src={selected ? tab.selectedIcon : tab.icon}
              size={tab.size}
              color={color}
              alignBottom={tab.alignBottom}
            />
          );
          if (i === 3 && unread != null && unread !== 0) {
            icon = (
              <Badge content={String(unread)} color={BADGE_BLUE} style={{ '--color': BADGE_BLUE }}>
                {icon}
              </Badge>
            );
          }
          return (
            <button
              key={tab.label}
              role="tab"
              aria-selected={selected}
              onClick={() => onTap(i)}
              style={{
                flex: 1,
                height: dp(56),
                border: 0,
                background: 'none',
                padding: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: dp(2),
                color,
                fontSize: 10,
              }}
            >
              <div style={{ height: dp(27), display: 'flex', alignItems: 'flex-end' }}>{icon}</div>
              <span style={{ fontSize: 10, lineHeight: 1.2, color }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
