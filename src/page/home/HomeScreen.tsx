import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';
import { HomeShown } from '../../app/boot/HomeShown';
import { HomeStart } from '../../app/boot/HomeStart';
import { lazyComponent } from '../../app/boot/lazyComponent';
import { lazyPage } from '../../app/boot/lazyPage';
import { useFirstRenderMark } from '../../app/boot/useFirstRenderMark';
import { whenIdle } from '../../app/boot/whenIdle';
import { Global } from '../../app/Global';
import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { UserBloc } from '../../bloc/account/UserBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { SocketBloc } from '../../bloc/control/SocketBloc';
import { FarmBloc } from '../../bloc/farm/FarmBloc';
import { ForumBloc } from '../../bloc/forum/ForumBloc';
import { HomeBloc } from '../../bloc/home/HomeBloc';
import { ImBloc } from '../../bloc/im/ImBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { ToastManager } from '../../data/toast/ToastManager';
import { appLifecycle } from '../../platform/appLifecycle';
import { useNavigator } from '../../route/useNavigator';
import { useWillPop } from '../../route/useWillPop';
import { dp } from '../../utils/Size';
import { HomePage } from './HomePage';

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

// the hidden tabs' pages load on their own, once the home tab has shown its data
const ForumPage = lazyPage(() => import('../bbs/ForumPage'), 'ForumPage');
const SellerPage = lazyPage(() => import('../seller/SellerPage'), 'SellerPage');
const ImConversationListPage = lazyPage(
  () => import('../../chat/page/ImConversationListPage'),
  'ImConversationListPage',
);
const PersonalPage = lazyPage(() => import('../personal/PersonalPage'), 'PersonalPage');
/** The unread badge comes with the first unread message, which the chat session brings later. */
const Badge = lazyComponent(
  () => import('antd-mobile/es/components/badge'),
  (module) => module.default,
);
/** The version check's code (the downloader and the dialogs), loaded when it runs. */
const loadVersionCheck = () => import('./VersionCheck');

/**
 * The five tab pages, made once per scaffold: the home tab's `HomePage` inside a provider of
 * the session's `HomeBloc` (made at start for a returning grower), the forum's `ForumPage`
 * inside one of a new `ForumBloc`, the marketplace's `SellerPage`, `ImConversationListPage`
 * titled "消息", and `PersonalPage`.
 */
function buildTabPages(homeBloc: HomeBloc): ReactNode[] {
  return [
    <BlocProvider key="0" bloc={homeBloc}>
      <HomePage />
    </BlocProvider>,
    <BlocProvider key="1" create={() => new ForumBloc()}>
      <Suspense fallback={null}>
        <ForumPage />
      </Suspense>
    </BlocProvider>,
    <Suspense key="2" fallback={null}>
      <SellerPage />
    </Suspense>,
    <Suspense key="3" fallback={null}>
      <ImConversationListPage title="消息" />
    </Suspense>,
    <Suspense key="4" fallback={null}>
      <PersonalPage />
    </Suspense>,
  ];
}

/**
 * Which tabs have their pages mounted: the one in front, each tab once it has been selected,
 * and, once the home tab has shown its data, the hidden ones one after the other, each at the
 * next idle moment after the one before.
 */
function useMountedTabs(currentIndex: number): (index: number) => boolean {
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  const [homeShown, setHomeShown] = useState(HomeShown.isShown);

  // a tab selected once keeps its page
  useEffect(() => {
    setMounted((now) => (now.has(currentIndex) ? now : new Set([...now, currentIndex])));
  }, [currentIndex]);

  useEffect(() => {
    let live = true;
    void HomeShown.shown().then(() => live && setHomeShown(true));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!homeShown) return;
    const next = TABS.findIndex((_, i) => !mounted.has(i));
    if (next < 0) return;
    return whenIdle(() => setMounted((now) => new Set([...now, next])));
  }, [homeShown, mounted]);

  return (index) => index === currentIndex || mounted.has(index);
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
 * The signed-in user's scaffold: five tab pages kept alive side by side and the bottom bar.
 * The home tab draws first; the hidden tabs join one at a time once it has shown its data, or
 * each when it is first selected. Tapping a tab switches the analytics root name; the
 * personal tour's request switches the tab without it. The system back asks twice before
 * closing the app; a return to the foreground restarts the control channel's heartbeat; the
 * version check runs once the home tab has shown its data, after the chat session and the
 * control channel have started.
 */
export function HomeScreen() {
  useFirstRenderMark('first-render:home-screen');
  const applicationBloc = useBloc(ApplicationBloc);
  const socketBloc = useBloc(SocketBloc);
  const imBloc = useBloc(ImBloc);
  const farmBloc = useBloc(FarmBloc);
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [tabPages] = useState(() =>
    buildTabPages(HomeStart.take(() => new HomeBloc({ farmBloc, session: userBloc }))),
  );
  const isMounted = useMountedTabs(currentIndex);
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

  const checkVersion = useEffectEvent((check: typeof import('./VersionCheck').VersionCheck) => {
    void new check(navigator).checkVersion();
  });
  useEffect(() => {
    // once the home tab has shown its data, at the idle moment after the chat session and
    // the control channel have been started; not for a scaffold gone meanwhile
    let live = true;
    let cancel: (() => void) | null = null;
    void HomeShown.shown().then(() => {
      if (!live) return;
      cancel = whenIdle(() => {
        void loadVersionCheck().then(({ VersionCheck }) => live && checkVersion(VersionCheck));
      });
    });
    return () => {
      live = false;
      cancel?.();
    };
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
            {isMounted(i) ? tabPages[i] : null}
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
              <Suspense fallback={icon}>
                <Badge content={String(unread)} color={BADGE_BLUE} style={{ '--color': BADGE_BLUE }}>
                  {icon}
                </Badge>
              </Suspense>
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
