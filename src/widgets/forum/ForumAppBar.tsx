import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../../route/useNavigator';
import styles from './ForumAppBar.module.css';

export interface ForumAppBarProps {
  /** The centred title (ignored when `children` fill the bar). */
  title?: ReactNode;
  /** Content filling the bar between the back button and the action, e.g. a search field. */
  children?: ReactNode;
  /** The action at the right end. */
  action?: ReactNode;
  /** Whether the bar has a back button (not on a tab). */
  back?: boolean;
}

/** The white app bar of the forum's pages, under the status bar. */
export function ForumAppBar({ title, children, action, back = true }: ForumAppBarProps) {
  const navigator = useNavigator();
  const backButton = back ? (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
      <LeftOutline fontSize={20} />
    </button>
  ) : null;

  if (children != null) {
    return (
      <header className={styles.bar}>
        <div className={styles.row}>
          {backButton ?? <span className={styles.inset} />}
          <div className={styles.fill}>{children}</div>
          {action ?? <span className={styles.inset} />}
        </div>
      </header>
    );
  }
  return (
    <header className={styles.bar}>
      <div className={styles.centred}>
        <div className={styles.start}>{backButton}</div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.end}>{action}</div>
      </div>
    </header>
  );
}
