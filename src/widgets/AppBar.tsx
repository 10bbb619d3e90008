import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../route/useNavigator';
import styles from './AppBar.module.css';

export interface AppBarProps {
  /** A text is drawn 17 bold; a view as it is. */
  title?: ReactNode;
  /** At the right end. */
  action?: ReactNode;
  /** A thin shadow under the bar (on). */
  raised?: boolean;
}

/** The white bar of a pushed page: back button, the title in the middle, an action at the end. */
export function AppBar({ title, action, raised = true }: AppBarProps) {
  const navigator = useNavigator();
  return (
    <div className={raised ? `${styles.bar} ${styles.raised}` : styles.bar}>
      <button type="button" aria-label="返回" className={styles.back} onClick={() => navigator.pop()}>
        <LeftOutline fontSize={20} />
      </button>
      <div className={styles.title}>
        {typeof title === 'string' ? <span className={styles.titleText}>{title}</span> : title}
      </div>
      {action != null && <div className={styles.action}>{action}</div>}
    </div>
  );
}
