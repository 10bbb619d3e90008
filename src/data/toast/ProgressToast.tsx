import { createRoot, type Root } from 'react-dom/client';
import styles from './ProgressToast.module.css';

export interface ProgressToastProps {
  /** The text under the spinner; none shows the spinner alone. */
  status?: string;
  /** The page under it dimmed (black) or left as it is (clear). */
  mask: 'black' | 'clear';
  /** Whether taps reach the page under it. */
  touches: boolean;
}

const DOTS = Array.from({ length: 12 }, (_, i) => i);

function ProgressToastView({ status, mask, touches }: ProgressToastProps) {
  const classes = [styles.mask, mask === 'black' ? styles.black : styles.clear];
  if (touches) classes.push(styles.passThrough);
  return (
    <div data-testid="progress-toast" className={classes.join(' ')}>
      <div role="status" aria-label={status || '加载中'} className={styles.box}>
        <span aria-hidden className={styles.spinner}>
          {DOTS.map((i) => (
            <span key={i} className={styles.dot} style={{ '--i': i } as React.CSSProperties} />
          ))}
        </span>
        {status ? <span className={styles.text}>{status}</span> : null}
      </div>
    </div>
  );
}

/**
 * The blocking indicator of a request: a spinner, with its text under it, on a plain
 * overlay over the whole app. The spinner turns by a style-sheet animation, so the page's
 * thread does no work per frame while a request runs. One is shown at a time.
 */
export class ProgressToast {
  private static host: HTMLElement | null = null;
  private static root: Root | null = null;
  private static shown = false;

  static show(props: ProgressToastProps): void {
    let host = ProgressToast.host;
    if (!host) {
      host = document.createElement('div');
      ProgressToast.host = host;
      ProgressToast.root = createRoot(host);
    }
    // over everything, also when the page's body was rebuilt since the last one
    if (!host.isConnected) document.body.appendChild(host);
    ProgressToast.shown = true;
    ProgressToast.root?.render(<ProgressToastView {...props} />);
  }

  static hide(): void {
    if (!ProgressToast.shown) return;
    ProgressToast.shown = false;
    ProgressToast.root?.render(null);
  }
}
