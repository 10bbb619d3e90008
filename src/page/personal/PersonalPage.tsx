/*
 * Draws the account tab and turns its taps into navigation, a login prompt or a sign-out. The user
 * stream triggers a redraw and supplies the avatar and name, while `userBloc.isLogin()` decides
 * whether the sign-out button appears. On a first start, an effect builds two tour targets, loads
 * the tour module and keeps the function that ends the tour. Taps on the tour's highlight come
 * back through `onTourTarget`, which either switches the tab or opens the video page. The targets
 * are measured when the tour reaches them, so the second can depend on the tab switch made by the
 * first.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Global } from '../../app/Global';
import { LoginRoute } from '../../app/LoginRoute';
import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { UserBloc } from '../../bloc/account/UserBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { PrefKeys } from '../../config/PrefKeys';
import { NetUrl } from '../../data/net/NetUrl';
import { WebPageUrlPolicy } from '../../platform/browser/WebPageUrlPolicy';
import { SpUtil } from '../../platform/preferences/SpUtil';
import type { AppNavigator } from '../../route/AppNavigator';
import { AppRoute } from '../../route/AppRoute';
import { useNavigator } from '../../route/useNavigator';
import { Logger } from '../../utils/Logger';
import { showAlertTwoAction } from '../../widgets/dialog/showAlertTwoAction';
import { MyButton } from '../../widgets/MyButton';
import { WebScaffold } from '../../widgets/WebScaffold';
import { ContactItem } from './ContactItem';
import styles from './PersonalPage.module.css';
import type { TourArea, TourHandlers, TourTarget } from './PersonalTour';

const ORDER_ROUTE = '/qel_order_main_page';
const DEFAULT_HEAD = 'images/default_head.png';

/** Opens the tour (its code loads only then); tests put their own in. */
export const PersonalTourLauncher = {
  // The import can reject as well as resolve, so a caller has to handle both, and the end function
  // only exists once the module has arrived.
  show: async (targets: readonly TourTarget[], handlers: TourHandlers): Promise<() => void> =>
    (await import('./PersonalTour')).showTutorial(targets, handlers),
};

/** One of the service's web pages, named by its title in the page statistics. */
export function openServicePage(
  navigator: AppNavigator,
  title: string,
  page: 'videoPage' | 'afterSales',
): void {
  const url = WebPageUrlPolicy.instance.url(page);
  void navigator.push(
    new AppRoute(() => <WebScaffold title={title} url={url} clearCache={false} appCacheEnabled />, {
      name: title,
    }),
  );
}

/** The bottom inset of the screen in CSS pixels. */
function bottomInset(): number {
  // Script cannot read `env()` directly, so an empty element takes the inset as its height and is
  // measured. It must be in the document to have a layout. With no inset, or no support for
  // `env()`, the result is 0.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;height:env(safe-area-inset-bottom)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The design unit in CSS pixels (the `--u` of the root). */
function unit(): number {
  // Narrow windows scale down but wide ones do not scale up: 320 pixels give about 0.853, while
  // 375 and anything wider give 1.
  return Math.min(window.innerWidth / 375, 1);
}

/**
 * The tour's two targets: a 40 × 40 square over the fifth item of the bottom bar, just above
 * the bottom inset, then the "视频教程" tile.
 */
function initTargets(videoTile: () => HTMLElement | null): TourTarget[] {
  return [
    {
      identify: 'goUser',
      // Computed on each call rather than once, so the square follows the window size at the
      // moment the step is shown.
      area: (): TourArea => {
        const u = unit();
        const side = 40 * u;
        // The gap between the square and the right edge: half an item's width less half the
        // square. At 375 pixels that is 37.5 - 20 = 17.5, so `left` is 317.5 and the square's
        // centre is 337.5, the middle of the last fifth (300 to 375).
        const a = window.innerWidth / 5 / 2 - 20 * u;
        return {
          left: window.innerWidth - a - side,
          top: window.innerHeight - bottomInset() - side,
          width: side,
          height: side,
        };
      },
      title: '温馨提示',
      description: '对系统功能有不了解的地方？可以前往“我的->视频教程”学习哦',
      side: 'top',
    },
    {
      identify: 'goVideo',
      // The tile is looked up when the step is shown. If it is not mounted the area is null, and
      // `showTutorial` then ends the tour as finished.
      area: () => videoTile()?.getBoundingClientRect() ?? null,
      title: '视频教程',
      description: '禾穗园主要功能我们都提供了简易的视频教程，您可以点击这里前往查看视频教程获得帮助。',
      side: 'bottom',
      radius: 5,
    },
  ];
}

/**
 * Keeps the default picture up until the remote one has loaded, and brings it back for good if
 * loading fails. The flags are not reset when `url` changes, so the page keys this component by
 * `head_img` to start afresh for another picture.
 */
function Avatar({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      {!loaded || failed || !url ? <img src={DEFAULT_HEAD} alt="" /> : null}
      {url && !failed ? (
        <img
          src={url}
          alt="头像"
          style={{ visibility: loaded ? 'inherit' : 'hidden' }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </>
  );
}

/**
 * The "我的" tab: the user's avatar and name, the order shortcuts, the service tiles and the
 * sign-out. On the first start of an installation it runs a two-step tour that leads to the
 * video tutorials.
 */
export function PersonalPage() {
  const userBloc = useBloc(UserBloc);
  const applicationBloc = useBloc(ApplicationBloc);
  const navigator = useNavigator();
  // drawn again at every sign-in and sign-out; whether one is signed in is the stored token's say
  const user = useStream(userBloc.userStream, userBloc.currentUser);
  const signedIn = userBloc.isLogin();
  const videoTile = useRef<HTMLButtonElement>(null);
  // Anything but a stored true counts as a first start. The value is read once and kept, because
  // the effect below sets the preference: a fresh read on a later render would change the effect's
  // dependency and its cleanup would end the tour.
  const [firstStart] = useState(() => SpUtil.getBool(PrefKeys.isFirst) !== true);

  const openVideo = () => openServicePage(navigator, '视频教程', 'videoPage');

  // An effect event sees the current bloc and navigator without making them dependencies, so a
  // change in either does not restart the tour.
  const onTourTarget = useEffectEvent((target: TourTarget) => {
    Logger.debug('tour ' + target.identify);
    if (target.identify === 'goUser') applicationBloc.changStackIndex();
    else openServicePage(navigator, '视频教程', 'videoPage');
  });
  useEffect(() => {
    if (!firstStart) return;
    const targets = initTargets(() => videoTile.current);
    // written before the tour shows, so it runs at most once even if the app closes during it
    void SpUtil.putBool(PrefKeys.isFirst, true);
    let endTour: (() => void) | null = null;
    // Unmounting can fall before the timer fires, while the module loads, or while the tour is up.
    // `clearTimeout` covers the first, `live` the second and `endTour` the third.
    let live = true;
    const timer = setTimeout(() => {
      void PersonalTourLauncher.show(targets, {
        onClickTarget: (target) => onTourTarget(target),
        onSkip: () => Logger.debug('skip'),
        onFinish: () => {},
      }).then(
        (end) => {
          // If the page went away during loading, the tour has just opened over another screen and
          // is ended at once.
          if (live) endTour = end;
          else end();
        },
        (error: unknown) =>
          Logger.error('引导无法显示', error instanceof Error ? error.message : String(error)),
      );
    }, 100);
    return () => {
      live = false;
      clearTimeout(timer);
      // Calling this after the tour has finished does nothing, as the tour's own `ended` flag
      // stops a second teardown.
      endTour?.();
    };
  }, [firstStart]);

  // Wraps an action in a click handler that leaves it to the login check whether to run it.
  // `checked(order(1))` navigates nowhere while rendering, since `order(1)` only builds a handler.
  const checked = (action: () => void) => () => void Global.checkLoginAndAlert(navigator, action);
  // The index travels as the route's argument: 1 to 5 for the shortcuts below, undefined for the
  // button that shows all orders.
  const order = (index?: number) => () => void navigator.pushNamed(ORDER_ROUTE, index);

  const signOut = () => {
    // Asked again at the tap, since the sign-in state may have changed since the button was drawn.
    if (!userBloc.isLogin()) return;
    void showAlertTwoAction('确定要退出登录吗?', () => userBloc.logout());
  };

  const icon = (src: string) => <img src={src} alt="" />;

  return (
    <div className={styles.page} data-testid="personal-page">
      <div
        className={styles.header}
        style={{
          background:
            'url(images/bg-personal.png) 0 0 / 100% 100% no-repeat, linear-gradient(#1C96F9, #0070CC)',
        }}
      >
        <div className={styles.user}>
          <button
            type="button"
            aria-label="头像"
            className={styles.avatar}
            onClick={() => {
              // Only a signed-out tap does anything; once signed in, the avatar is just a picture.
              if (!userBloc.isLogin()) void LoginRoute.open(navigator);
            }}
          >
            <Avatar key={user?.head_img ?? ''} url={NetUrl.getThumbUrl(user?.head_img)} />
          </button>
          <span className={styles.name}>{user == null ? '点击头像登录' : (user.user_name ?? '')}</span>
        </div>
      </div>

      <div className={styles.card}>
        <div className={styles.cardTitle}>
          <strong>我的卖货</strong>
          <button type="button" className={styles.all} onClick={order()}>
            查看全部订单
            <RightOutline fontSize={12} />
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <ContactItem icon={icon('images/icon-sell-pay.png')} label="待付款" onTap={checked(order(1))} />
          <ContactItem icon={icon('images/icon-sell-send.png')} label="待发货" onTap={checked(order(2))} />
          <ContactItem icon={icon('images/icon-sell-receive.png')} label="待收货" onTap={checked(order(3))} />
          <ContactItem icon={icon('images/icon-sell-done.png')} label="已完成" onTap={checked(order(4))} />
          <ContactItem
            icon={icon('images/icon-sell-after.png')}
            label="退换/售后"
            onTap={checked(order(5))}
          />
        </div>
      </div>

      <div className={`${styles.row} ${styles.band}`}>
        <ContactItem
          icon={icon('images/icon-feedback.png')}
          label="意见反馈"
          onTap={() => void navigator.pushNamed('/feedback_page')}
        />
        <ContactItem
          itemRef={videoTile}
          icon={icon('images/icon-video.png')}
          label="视频教程"
          onTap={openVideo}
        />
        <ContactItem
          icon={icon('images/icon-after-sale.png')}
          label="售后服务"
          onTap={checked(() => openServicePage(navigator, '售后服务', 'afterSales'))}
        />
        <ContactItem
          icon={icon('images/icon-about-us.png')}
          label="关于我们"
          onTap={() => void navigator.pushNamed('/page_about')}
        />
      </div>

      {signedIn ? (
        <div className={styles.signOut}>
          <MyButton text="退出登录" onPressed={signOut} width="100%" height={48} />
        </div>
      ) : null}
    </div>
  );
}
