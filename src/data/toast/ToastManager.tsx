import type { ToastShowProps } from 'antd-mobile';
import { AntdOverlays, type Overlays } from '../../utils/AntdOverlays';
import { Logger } from '../../utils/Logger';
import { errorText } from '../net/ErrorText';
import { ProgressToast } from './ProgressToast';
import styles from './ToastManager.module.css';

const BLACK_MASK = { background: 'rgba(0, 0, 0, 0.5)' };
const TOAST_MS = 2000;

/** Counts what was asked to be shown: a toast whose code arrives after a later call is not shown. */
let turn = 0;

/** A new turn: the spinner goes, and a toast still on its way will not show. */
function nextTurn(): number {
  turn += 1;
  ProgressToast.hide();
  return turn;
}

/** Ends whatever is shown, and what is still on its way. */
function clearAll(): void {
  nextTurn();
  AntdOverlays.loaded?.Toast.clear();
}

/** Every toast of antd-mobile's, with the app's text wrapping; shown once its code is there. */
function present(props: (overlays: Overlays) => ToastShowProps): void {
  const mine = nextTurn();
  AntdOverlays.use(
    (overlays) => {
      if (mine === turn) overlays.Toast.show({ ...props(overlays), maskClassName: styles.mask });
    },
    () => Logger.debug('提示无法显示'),
  );
}

/**
 * The one entry to the overlay of blocking progress indicators and short toasts.
 * One indicator or toast is shown at a time: a new one replaces the one shown. The blocking
 * spinner is the app's own and shows at once; the toasts are antd-mobile's, whose code loads
 * when the first is shown unless the app has loaded it ahead.
 */
export class ToastManager {
  /** Spinner over a black mask; touches on the page are blocked until `dismiss`. */
  static show({ status }: { status?: string } = {}): void {
    clearAll();
    ProgressToast.show({ status, mask: 'black', touches: false });
  }

  /** Spinner over a clear mask; touches pass through only when `userInteractions`. */
  static clearShow({
    status,
    userInteractions = false,
  }: {
    status?: string;
    userInteractions?: boolean;
  } = {}): void {
    clearAll();
    ProgressToast.show({ status, mask: 'clear', touches: userInteractions });
  }

  static showProgress(fraction: number, status: string): void {
    const percent = Math.max(0, Math.min(1, fraction)) * 100;
    present(({ ProgressCircle }) => ({
      icon: <ProgressCircle percent={percent} style={{ '--track-color': '#555', '--fill-color': '#fff' }} />,
      content: status,
      duration: 0,
      maskClickable: false,
      maskStyle: BLACK_MASK,
    }));
  }

  static showSuccess(text: string): void {
    present(() => ({ icon: 'success', content: text, duration: TOAST_MS, maskClickable: true }));
  }

  static showInfo(text: string): void {
    present(({ InformationCircleOutline }) => ({
      icon: <InformationCircleOutline />,
      content: text,
      duration: TOAST_MS,
      maskClickable: true,
    }));
  }

  /** The error toast; the text is made from the error by the app's error rules. */
  static showError(error: unknown): void {
    const text = errorText(error);
    Logger.debug('*********** 错误 ********', text);
    present(() => ({ icon: 'fail', content: text, duration: TOAST_MS, maskClickable: true }));
  }

  /**
   * The turn of what was shown last: a caller that reads it right after showing something can
   * later take that away (`dismissShown`) and nothing shown since.
   */
  static get shownTurn(): number {
    return turn;
  }

  static showToast(text: string, { duration }: { duration?: number } = {}): void {
    present(() => ({ content: text, duration: duration ?? TOAST_MS, maskClickable: true }));
  }

  static dismiss(): void {
    clearAll();
  }

  /** Dismisses the toast of the turn `shown`, unless something else has been shown since. */
  static dismissShown(shown: number): void {
    if (shown === turn) clearAll();
  }
}
