/*
 * Checks how the question page's bloc handles replies that come late: an answer list overtaken by
 * a newer one, and a post that fails after dispose. Toasts are looked up in the document itself,
 * because the bloc shows them directly instead of posting page events.
 */
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { FORUM } from '../../mocks/seed/seedForum';
import { ForumModel } from '../../models/ForumModel';
import { TestSession } from '../../test/TestSession';
import { ForumDetailBloc } from './ForumDetailBloc';

const LIST = '/farmer/forum/answer/list';
const fake = () => FakeService.instance;

function blocFor(id: number): { bloc: ForumDetailBloc; lists: string[][] } {
  // The bloc accepts nothing but a real `ForumModel`; a plain object would leave it with the empty
  // question.
  const bloc = new ForumDetailBloc({ question: Object.assign(new ForumModel(), { id: String(id) }) });
  const lists: string[][] = [];
  bloc.answerListStream.subscribe((l) => lists.push(l.map((a) => a.content ?? '')));
  return { bloc, lists };
}

beforeEach(async () => {
  await TestSession.signIn();
});

// Toasts live outside the bloc, so one left up could be seen by the next test.
afterEach(() => Toast.clear());

describe('ForumDetailBloc', () => {
  it('shows the latest load when an earlier one answers after it', async () => {
    const { bloc, lists } = blocFor(FORUM.otherQuestion);
    fake().failNext(LIST, { delayMs: 80 });
    const slow = bloc.getAnswers();
    await bloc.addAnswer('盖一层薄膜');
    // `addAnswer` resolves without waiting for the reload it starts. The pause lets that reload
    // answer before the 80 ms one.
    await new Promise((r) => setTimeout(r, 30));
    await slow;
    expect(lists).toHaveLength(1);
    // Answers come oldest first, so the new one is last.
    expect(lists[0]!.at(-1)).toBe('盖一层薄膜');
  });

  it('drops answers and outcomes that arrive after it was disposed, taking the progress down', async () => {
    const { bloc, lists } = blocFor(FORUM.otherQuestion);
    fake().failNext('/farmer/forum/answer/add', { delayMs: 30, code: -1, msg: '回答失败' });
    const post = bloc.addAnswer('晚到的回答');
    bloc.dispose();
    await expect(post).resolves.toBe(false);
    expect(lists).toEqual([]);
    expect(document.body).not.toHaveTextContent('回答失败');
    // Polled because the toast may leave the document a little after it is dismissed.
    await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
  });
});
