import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '../route/useNavigator';
import styles from './PageAppBar.module.css';

export interface PageAppBarProps {
  title: string;
  /** A shadow under the bar (elevation 1); the account forms have none. */
  raised?: boolean;
}

/** The white app bar of a pushed page: back arrow and the title in the middle, in dark grey. */
export function PageAppBar({ title, raised = false }: PageAppBarProps) {
  const navigator = useNavigator();
  return (
    <div className={raised ? `${styles.bar} ${styles.raised}` : styles.bar}>
      <div className={styles.row}>
        {navigator.canPop() ? (
          <button type="button" aria-label="返回" className={styles.back} onClick={() => navigator.pop()}>
            <LeftOutline fontSize={20} />
          </button>
        ) : (
          <span className={styles.side} />
        )}
        <h1 className={styles.title} style={{ margin: 0 }}>
          {title}
        </h1>
        <span className={styles.side} />
      </div>
    </div>
  );
}
