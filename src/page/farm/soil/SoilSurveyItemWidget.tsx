/*
 * Draws one soil test as a single button and reports the tap through onTap; it holds no state and
 * does not navigate, so the list page and its search can both use it.
 */
import type { SoilSurveyModel } from '../../../models/SoilSurveyModel';
import styles from './SoilSurveyItemWidget.module.css';

export interface SoilSurveyItemWidgetProps {
  model: SoilSurveyModel;
  onTap: () => void;
}

/** One soil test: its farm and date, and a badge: blue when the test is finished, orange while it runs. */
export function SoilSurveyItemWidget({ model, onTap }: SoilSurveyItemWidgetProps) {
  // The comparison is strict: state 0 gives the blue badge, while 2, null or a missing state gives
  // the orange one.
  const finished = model.state === 0;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="soil-survey-item">
      <img className={styles.icon} src="images/icon-soil_survey.png" alt="" />
      <span className={styles.line} />
      <span className={styles.texts}>
        <span className={styles.name}>{model.base_name ?? ''}</span>
        <span className={styles.time}>{model.create_time ?? ''}</span>
      </span>
      <span
        className={finished ? `${styles.badge} ${styles.finished}` : `${styles.badge} ${styles.running}`}
        data-testid="soil-survey-state"
      >
        {finished ? '检\n测\n完\n成' : '正\n在\n检\n测'}
      </span>
    </button>
  );
}
