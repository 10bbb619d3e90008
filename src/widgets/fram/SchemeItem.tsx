import type { DiseasesModel } from '../../models/DiseasesModel';
import styles from './SchemeItem.module.css';

/** One entry of a whole-year plan: its name in the accent blue and its detail under it. */
export function SchemeItem({ entry }: { entry: DiseasesModel }) {
  return (
    <div className={styles.item} data-testid="scheme-item">
      <h3 className={styles.name}>{entry.name ?? ''}</h3>
      <p className={styles.detail}>{entry.detail ?? ''}</p>
    </div>
  );
}
