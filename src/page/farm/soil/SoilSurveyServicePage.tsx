import { useNavigator } from '../../../route/useNavigator';
import { PageFrame } from '../../../widgets/PageFrame';
import styles from './SoilSurveyServicePage.module.css';

/**
 * "测土服务": the introduction of the free soil-testing service, one picture; a tap on the
 * apply button it draws opens the application form.
 */
export function SoilSurveyServicePage() {
  const navigator = useNavigator();
  return (
    <PageFrame title="测土服务" raised background="#FFFFFF" data-testid="soil-survey-service-page">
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
    </PageFrame>
  );
}
