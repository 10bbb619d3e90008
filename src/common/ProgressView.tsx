import { dp } from '../utils/Size';
import styles from './ProgressView.module.css';
import { Spinner } from './Spinner';

/** An indeterminate spinner, 24 × 24 with a stroke of 2, centred in its space. */
export function ProgressView() {
  return (
    <div data-testid="progress-view" className={styles.box}>
      <Spinner size={dp(24)} />
    </div>
  );
}
