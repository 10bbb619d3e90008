import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../route/useNavigator';
import styles from './PageAppBar.module.css';

export interface PageAppBarProps {
  /** A text in 17 bold, or a view of the page's own. */
  title: ReactNode;
  /** A shadow under the bar (elevation 1); the account forms have none. */
  raised?: boolean;
  /** At the right end (none). */
  action?: ReactNode;
  /** What the back arrow does (the page is closed). */
  onBack?: () => void;
}

/**
 * The white app bar of a pushed page: back arrow, the title in the middle in dark grey, and
 * an optional action at the right end.
 */
export function PageAppBar({ title, raised = false, action, onBack }: PageAppBarProps) {
  const navigator = useNavigator();
  return (
    <div className={raised ? `${styles.bar} ${styles.raised}` : styles.bar}>
      <div className={styles.row}>
        <span className={styles.side}>
          {onBack || navigator.canPop() ? (
            <button
              type="button"
              aria-label="返回"
              className={styles.back}
              onClick={onBack ?? (() => navigator.pop())}
            >
              <LeftOutline fontSize={20} />
            </button>
          ) : null}
        </span>
        <h1 className={styles.title} style={{ margin: 0 }}>
          {title}
        </h1>
        <span className={`${styles.side} ${styles.end}`}>{action}</span>
      </div>
    </div>
  );
}
