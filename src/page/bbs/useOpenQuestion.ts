import { useCallback } from 'react';
import type { RefreshController } from '../../common/RefreshController';
import type { ForumModel } from '../../models/ForumModel';
import { useNavigator } from '../../route/useNavigator';
import { dropFocus } from '../../widgets/forum/dropFocus';

/** The question page closes with this after its question was deleted. */
export const QUESTION_DELETED = 1;

/**
 * Opens a question of a list; when the question page reports the question deleted, the
 * list refreshes through its controller (with the pull-down indicator).
 */
export function useOpenQuestion(controller: RefreshController): (question: ForumModel) => void {
  const navigator = useNavigator();
  return useCallback(
    (question: ForumModel) => {
      dropFocus();
      void navigator.pushNamed('page_question_detail', question).then((result) => {
        if (result === QUESTION_DELETED) controller.requestRefresh();
      });
    },
    [navigator, controller],
  );
}
