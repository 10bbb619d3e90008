import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { NewsReading } from '../bloc/home/NewsReading';
import { AppConfig } from '../config/AppConfig';
import type { NewsModel } from '../models/NewsModel';
import { useNavigator } from '../route/useNavigator';
import { MyCachedNetworkImage } from './MyCachedNetworkImage';
import styles from './NewsCard.module.css';

/** The date of a "created_at": the text before its first blank (all of it without one). */
export function newsDate(createdAt: string | null | undefined): string {
  const text = createdAt ?? '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.substring(0, blank);
}

/** The address of a news item's cover: the storage base followed by its stored path. */
export function newsCover(news: NewsModel): string | null {
  return news.thumb ? AppConfig.storageBaseUrl + news.thumb : null;
}

/**
 * One news row: cover, title, source, date and reading count. A tap opens the item and
 * tells the service it was read (the count shown changes with the next load of the list).
 */
export function NewsCard({ news }: { news: NewsModel }) {
  const navigator = useNavigator();
  const [reading] = useState(() => new NewsReading());
  const open = () => {
    void navigator.pushNamed('/page_news_detail', news);
    reading.report(news);
  };
  return (
    <button type="button" className={styles.card} onClick={open} data-testid="news-card">
      <div className={styles.cover}>
        <MyCachedNetworkImage
          url={newsCover(news)}
          width={114}
          height={76}
          fit="fill"
          placeholder={<ExclamationCircleOutline fontSize={24} />}
        />
      </div>
      <div className={styles.text}>
        <div className={styles.title}>{news.title ?? ''}</div>
        <div className={styles.meta}>
          <span className={styles.source}>{news.source ?? ''}</span>
          <span className={styles.grey}>{`   ${newsDate(news.created_at)}   ${news.num ?? 0}阅读`}</span>
        </div>
      </div>
    </button>
  );
}
