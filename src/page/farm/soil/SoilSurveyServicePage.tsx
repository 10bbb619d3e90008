import { useNavigator } from '../../../route/useNavigator';
import { PageAppBar } from '../../../widgets/PageAppBar';
import styles from './SoilSurveyServicePage.module.css';

/**
 * "测土服务": the introduction of the free soil-testing service, one picture; a tap on the
 * apply button it draws opens the application form.
 */
export function SoilSurveyServicePage() {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="soil-survey-service-page">
      <PageAppBar title="测土服务" raised />
      <div className={styles.body}>
        <div className={styles.picture}>
          <img className={styles.image} src="tempImages/soil_survey_ introduce.png" alt="" />
          <button
            type="button"
            aria-label="立即申请"
            className={styles.apply}
            onClick={() => void navigator.pushNamed('/page_soil_survey_apply', true)}
          />
        </div>
      </div>
    </div>
  );
}
