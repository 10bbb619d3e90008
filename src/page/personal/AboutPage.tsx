/*
 * Loads the latest version through `AboutBloc` when the page opens and holds it as `latest`, which
 * is null until an answer arrives. The version row shows it, and pressing that row leads through
 * `offerUpdate` to a dialog and then to `VersionCheck`. The privacy row is independent of this: it
 * pushes a web page whose address comes from `WebPageUrlPolicy`.
 */
import { useEffect } from 'react';
import { AboutBloc } from '../../bloc/account/AboutBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { APP_VERSION } from '../../config/AppConfig';
import { WebPageUrlPolicy } from '../../platform/browser/WebPageUrlPolicy';
import { AppRoute } from '../../route/AppRoute';
import { useNavigator } from '../../route/useNavigator';
import { DownloadUtil } from '../../widgets/DownloadUtil';
import { showAlertTwoAction } from '../../widgets/dialog/showAlertTwoAction';
import { PageFrame } from '../../widgets/PageFrame';
import { WebScaffold } from '../../widgets/WebScaffold';
import { VersionCheck } from '../home/VersionCheck';
import styles from './AboutPage.module.css';

/**
 * One text for three uses: the row's label, the web page's title and the name of its route.
 */
const PRIVACY = '用户隐私保护协议';

/**
 * The app's identity and version, the privacy agreement, and an update by hand: the page
 * asks for the latest version each time it opens and stores nothing.
 */
export function AboutPage() {
  const navigator = useNavigator();
  const bloc = useBloc(AboutBloc);
  const latest = useStream(bloc.latestStream, null);

  // The bloc is the only dependency, so a re-render caused by the arriving version does not ask
  // again.
  useEffect(() => {
    void bloc.load();
  }, [bloc]);

  const openPrivacy = () => {
    const url = WebPageUrlPolicy.instance.url('farmAgreement');
    void navigator.push(
      new AppRoute(() => <WebScaffold title={PRIVACY} url={url} clearCache={false} appCacheEnabled />, {
        name: PRIVACY,
      }),
    );
  };

  // Asks before updating, and does nothing when there is nothing to offer: no answer yet, an
  // answer lacking its version or link, or a version that `haveNewVersion` does not count as newer
  // than `APP_VERSION`.
  const offerUpdate = () => {
    if (!latest?.version || !latest.link) return;
    // Copied out after the check, so the dialog's callback uses the version and link that were
    // offered, even if `latest` changes while it is open.
    const { version, link, notes } = latest;
    if (!new DownloadUtil().haveNewVersion(version, APP_VERSION)) return;
    void showAlertTwoAction(
      '发现有新版，立即更新？',
      // iOS opens the link, Android downloads the package, as the start-up check does
      () => void new VersionCheck(navigator).update(link, version),
      { body: '\n' + (notes ?? '') },
    );
  };

  // Until a latest version is known, the "最新版本" row repeats the app's own, so it is never blank.
  return (
    <PageFrame title="关于" raised>
      <div className={styles.body}>
        <div className={styles.panel}>
          <img className={styles.icon} src="images/icon-app.png" alt="农场管家" />
          <img className={styles.name} src="images/icon-app-name.png" alt="" />
          <img className={styles.slogan} src="images/icon-slogon.png" alt="" />
          <div className={`${styles.band} ${styles.firstBand}`} />
          <button type="button" className={styles.row} onClick={openPrivacy}>
            {PRIVACY}
            <img className={styles.go} src="images/icon-go2.png" alt="" />
          </button>
          <div className={styles.band} />
          <div className={styles.row}>
            当前版本<span className={styles.value}>{APP_VERSION}</span>
          </div>
          <div className={styles.hairline} />
          <button type="button" className={styles.row} onClick={offerUpdate}>
            最新版本<span className={styles.value}>{latest?.version ?? APP_VERSION}</span>
          </button>
        </div>
      </div>
    </PageFrame>
  );
}
