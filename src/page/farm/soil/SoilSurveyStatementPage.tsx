/*
 * Shows the text handed over as the route's argument under a fixed heading.
 */
import { useRouteArgs } from '../../../route/useRouteArgs';
import { PageFrame } from '../../../widgets/PageFrame';
import styles from './SoilSurveyStatementPage.module.css';

/** "声明" ("/page_soil_survey_statement"): the soil-testing service's statement, its argument. */
export function SoilSurveyStatementPage() {
  // Read as unknown, so the typeof test below decides: a string is drawn, anything else leaves the
  // text empty.
  const text = useRouteArgs<unknown>();
  return (
    <PageFrame title="声明" raised background="#FFFFFF" data-testid="soil-survey-statement-page">
      <div className={styles.body}>
        <div className={styles.head}>温馨提示：</div>
        <div className={styles.text}>{typeof text === 'string' ? text : ''}</div>
      </div>
    </PageFrame>
  );
}
