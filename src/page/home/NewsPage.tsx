/*
 * Connects a ListBloc to the general list widget. The widget draws what `newsStream` delivers and
 * hands its refresh and load-more gestures back to the bloc. Both pass the same `labelId`, so
 * further pages belong to the list that was refreshed.
 */
import { useCallback } from 'react';
import { ListBloc } from '../../bloc/ListBloc';
import { BaseListWidget } from '../../common/BaseListWidget';
import { useBaseListState } from '../../common/useBaseListState';
import type { NewsModel } from '../../models/NewsModel';
import { NewsCard } from '../../widgets/NewsCard';
import { PageAppBar } from '../../widgets/PageAppBar';
import styles from './NewsPage.module.css';

const separator = () => <div className={styles.separator} />;

/** "农业资讯": every news item, 20 a page, with pull-to-refresh and load-more. */
export function NewsPage({ labelId = 'title_news_list' }: { labelId?: string }) {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  // The empty dependency list keeps one function across renders, which is sound because it uses
  // nothing but its argument.
  const buildItem = useCallback((news: NewsModel) => <NewsCard news={news} />, []);
  return (
    <BaseListWidget
      state={state}
      appBar={<PageAppBar title="农业资讯" raised />}
      blocStream={bloc.newsStream}
      buildItem={buildItem}
      buildSeparator={separator}
      itemKey={(news, i) => news.id ?? `#${i}`}
      isLoadMore={() => bloc.loadMoreEnabled}
      onRefresh={() => void bloc.onRefresh({ labelId })}
      onLoadMore={() => void bloc.onLoadMore({ labelId })}
      onErrorClick={() => state.onErrorClick()}
    />
  );
}
