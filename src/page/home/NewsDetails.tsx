import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { ProgressView } from '../../common/ProgressView';
import { NewsModel } from '../../models/NewsModel';
import { useRouteArgs } from '../../route/useRouteArgs';
import { newsCover } from '../../widgets/NewsCard';
import { PageFrame } from '../../widgets/PageFrame';
import styles from './NewsDetails.module.css';

/** The cover at full width: a spinner while it loads, a 200-high error box when it cannot. */
function Cover({ url }: { url: string | null }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url ? 'loading' : 'failed');
  if (!url || state === 'failed') {
    return (
      <div className={styles.coverFailed} data-testid="news-cover-failed">
        <ExclamationCircleOutline fontSize={32} />
      </div>
    );
  }
  return (
    <>
      {state === 'loading' && (
        <div className={styles.coverLoading}>
          <ProgressView />
        </div>
      )}
      <img
        className={styles.cover}
        src={url}
        alt=""
        hidden={state !== 'done'}
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * One news item (the route's argument): its title, cover and text. The text is shown as it
 * stands; markup in it is never interpreted.
 */
export function NewsDetails() {
  const args = useRouteArgs();
  const news = args instanceof NewsModel ? args : new NewsModel();
  return (
    <PageFrame title={news.title ?? ''} background="#FFFFFF">
      <div className={styles.body}>
        <div className={styles.title}>{news.title ?? ''}</div>
        <div className={styles.gap} />
        <Cover url={newsCover(news)} />
        <div className={styles.gap} />
        <div className={styles.content} data-testid="news-content">
          {news.content ?? ''}
        </div>
      </div>
    </PageFrame>
  );
}
