/*
 * Shows a paged list whose rows come from the stream of a ListBloc. Refreshing, loading more and
 * searching all go through that bloc, and the stream brings the result back to the list.
 */
import { useCallback } from 'react';
import { ListBloc } from '../../bloc/ListBloc';
import { BaseListWidget } from '../../common/BaseListWidget';
import { useBaseListState } from '../../common/useBaseListState';
import type { ForumModel } from '../../models/ForumModel';
import { BasePage } from '../../widgets/BasePage';
import { ForumAppBar } from '../../widgets/forum/ForumAppBar';
import { ForumSearchBar } from '../../widgets/forum/ForumSearchBar';
import { QuestionItem } from '../../widgets/forum/QuestionItem';
import { useOpenQuestion } from './useOpenQuestion';

/**
 * Reload, refresh and load-more share this one constant, so they cannot drift apart and ask for
 * different lists.
 */
const LIST = { labelId: 'title_my_questions' } as const;

/**
 * The signed-in user's own questions, 20 a page, with their own search. The first search
 * loads even with an empty field; after that the same keyword again does nothing.
 */
export function MyQuestionPage() {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  const open = useOpenQuestion(state.refreshController);
  const buildItem = useCallback((q: ForumModel) => <QuestionItem question={q} onTap={open} />, [open]);

  // LIST holds no keyword, so it must be set on the bloc before the reload starts.
  const search = (keyword: string) => {
    bloc.keyword = keyword;
    void bloc.onReload(LIST);
  };

  // The null keyword stands for "nothing searched yet", which differs even from ''. That is why
  // the first empty search still loads.
  return (
    <BasePage>
      <BaseListWidget
        state={state}
        appBar={
          <ForumAppBar>
            <ForumSearchBar initialKeyword={null} onSearch={search} />
          </ForumAppBar>
        }
        blocStream={bloc.forumListStream}
        buildItem={buildItem}
        isLoadMore={() => bloc.loadMoreEnabled}
        onRefresh={() => void bloc.onRefresh(LIST)}
        onLoadMore={() => void bloc.onLoadMore(LIST)}
      />
    </BasePage>
  );
}
