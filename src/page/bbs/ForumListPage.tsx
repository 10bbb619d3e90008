import { useCallback } from 'react';
import { ForumBloc } from '../../bloc/forum/ForumBloc';
import { BaseListWidget } from '../../common/BaseListWidget';
import { useBaseListState } from '../../common/useBaseListState';
import type { ForumModel } from '../../models/ForumModel';
import { QuestionItem } from '../../widgets/forum/QuestionItem';
import styles from './ForumListPage.module.css';
import { useOpenQuestion } from './useOpenQuestion';

const separator = () => <div className={styles.separator} />;

/**
 * The question list of the Q&A tab: the first page for the tab's keyword. Pulling down and,
 * once a full page came, pulling up both load that first page again.
 */
export function ForumListPage() {
  const state = useBaseListState(ForumBloc);
  const bloc = state.bloc;
  const open = useOpenQuestion(state.refreshController);
  const buildItem = useCallback((q: ForumModel) => <QuestionItem question={q} onTap={open} />, [open]);
  return (
    <BaseListWidget
      state={state}
      isOnlyBuildBody
      blocStream={bloc.forumListStream}
      buildItem={buildItem}
      buildSeparator={separator}
      isLoadMore={() => bloc.loadMoreEnabled}
      onRefresh={() => void bloc.onRefresh()}
      onLoadMore={() => void bloc.onRefresh()}
    />
  );
}
