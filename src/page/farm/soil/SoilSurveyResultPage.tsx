import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { NotificationCenter } from '../../../utils/NotificationCenter';
import { MyButton } from '../../../widgets/MyButton';
import { PageFrame } from '../../../widgets/PageFrame';
import styles from './SoilSurveyResultPage.module.css';

const TIPS =
  '温馨提示：\n\n• 我们的工作人员会尽快跟你联系。\n\n• 提交测土申请后，测土专业人员会与您电话沟通，请保持手机畅通。\n\n• 测土服务完全免费，不会收取任何费用。';

/**
 * "申请结果" ("/page_soil_survey_result"), in place of the application form. It tells a
 * soil-test list below that a new application is there ("notifySoilSurvey"). Its argument
 * says which road led here: true from the introduction, false from the list.
 */
export function SoilSurveyResultPage() {
  const fromIntroduction = useRouteArgs<unknown>() === true;
  const navigator = useNavigator();
  const posted = useRef(false);

  useEffect(() => {
    // once per page, also where development mode runs effects twice
    if (posted.current) return;
    posted.current = true;
    NotificationCenter.instance.postNotification('notifySoilSurvey');
  }, []);

  const backHome = () => {
    // the result page and the introduction or list below it
    navigator.pop();
    navigator.pop();
  };

  const showRecords = () => {
    if (fromIntroduction) {
      navigator.pop();
      void navigator.pushReplacementNamed('/page_soil_survey_list');
    } else {
      // the list below has reloaded on the notification
      navigator.pop(true);
    }
  };

  return (
    <PageFrame title="申请结果" raised background="#FFFFFF" data-testid="soil-survey-result-page">
      <div className={styles.body}>
        <img className={styles.picture} src="images/report_finished.png" alt="" />
        <div className={styles.done}>您的申请提交成功</div>
        <div className={styles.buttons}>
          <button type="button" className={styles.home} onClick={backHome}>
            返回首页
          </button>
          <div className={styles.records}>
            <MyButton text="查看记录" onPressed={showRecords} width="100%" height="100%" />
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.tips}>{TIPS}</div>
      </div>
    </PageFrame>
  );
}
