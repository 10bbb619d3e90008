import { ProgressCircle, Toast, type ToastShowProps } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { errorText } from './ErrorText';
import { Logger } from './Logger';
import styles from './ToastManager.module.css';

const BLACK_MASK = { background: 'rgba(0, 0, 0, 0.5)' };
const CLEAR_MASK = { background: 'transparent' };
const TOAST_MS = 2000;

/** Every toast and indicator of the app, with the app's text wrapping. */
function present(props: ToastShowProps): void {
  Toast.show({ ...props, maskClassName: styles.mask });
}

/**
 * The one entry to the overlay of blocking progress indicators and short toasts.
 * One indicator or toast is shown at a time: a new one replaces the one shown.
 */
export class ToastManager {
  /** Spinner over a black mask; touches on the page are blocked until `dismiss`. */
  static show({ status }: { status?: string } = {}): void {
    present({
      icon: 'loading',
      content: status,
      duration: 0,
      maskClickable: false,
      maskStyle: BLACK_MASK,
    });
  }

  /** Spinner over a clear mask; touches pass through only when `userInteractions`. */
  static clearShow({
    status,
    userInteractions = false,
  }: {
    status?: string;
    userInteractions?: boolean;
  } = {}): void {
    present({
      icon: 'loading',
      content: status,
      duration: 0,
      maskClickable: userInteractions,
      maskStyle: CLEAR_MASK,
    });
  }

  static showProgress(fraction: number, status: string): void {
    const percent = Math.max(0, Math.min(1, fraction)) * 100;
    present({
      icon: <ProgressCircle percent={percent} style={{ '--track-color': '#555', '--fill-color': '#fff' }} />,
      content: status,
      duration: 0,
      maskClickable: false,
      maskStyle: BLACK_MASK,
    });
  }

  static showSuccess(text: string): void {
    present({ icon: 'success', content: text, duration: TOAST_MS, maskClickable: true });
  }

  static showInfo(text: string): void {
    present({
      icon: <InformationCircleOutline />,
      content: text,
      duration: TOAST_MS,
      maskClickable: true,
    });
  }

  /** The error toast; the text is made from the error by the app's error rules. */
  static showError(error: unknown): void {
    const text = errorText(error);
    Logger.debug('*********** 错误 ********', text);
    present({ icon: 'fail', content: text, duration: TOAST_MS, maskClickable: true });
  }

  static showToast(text: string, { duration }: { duration?: number } = {}): void {
    present({ content: text, duration: duration ?? TOAST_MS, maskClickable: true });
  }

  static dismiss(): void {
    Toast.clear();
  }
}
