/*
 * Shows one question, held by ForumDetailBloc before the page opens, and lets the user answer or
 * delete. The question is read straight from the bloc, while its answers arrive through a stream
 * that is filled once the page has mounted. An answer passes several checks in order before it is
 * posted, and the input is cleared only after success. Deleting the question closes the page with
 * QUESTION_DELETED, the result on which useOpenQuestion refreshes the list. Both of these async
 * paths consult one mounted flag before they touch the page again.
 */
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { Global } from '../../app/Global';
import { UserBloc } from '../../bloc/account/UserBloc';
import { ForumDetailBloc } from '../../bloc/forum/ForumDetailBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import type { AnswerModel } from '../../models/AnswerModel';
import { useNavigator } from '../../route/useNavigator';
import { BasePage } from '../../widgets/BasePage';
import { BZBottomSheet } from '../../widgets/BZBottomSheet';
import { showAlertTwoAction } from '../../widgets/dialog/showAlertTwoAction';
import { dropFocus } from '../../widgets/forum/dropFocus';
import { ForumAppBar } from '../../widgets/forum/ForumAppBar';
import { forumPictures } from '../../widgets/forum/forumPictures';
import { MyCachedNetworkImage } from '../../widgets/MyCachedNetworkImage';
import { AnswerView } from './AnswerView';
import { BZNinePicture } from './BZNinePicture';
import { ForumDeleteButton } from './ForumDeleteButton';
import styles from './QuestionDetailPage.module.css';
import { saveImage } from './saveImage';
import { QUESTION_DELETED } from './useOpenQuestion';

/** A long press on a picture in the viewer offers to save it to the phone. */
const offerSave = (url: string) =>
  void BZBottomSheet.showText(['保存图片'], {
    clickCallback: (index) => {
      // Index 1 stands for the sheet's single entry, so entries are counted from 1 here; any other
      // index does nothing.
      if (index === 1) void saveImage(url);
    },
  });

/**
 * One question as its list handed it over, its pictures and its answers (the first 50,
 * oldest first), with the bar to answer it. The author of the question or of an answer
 * sees "删除" on it; the server decides whether a deletion is allowed.
 */
export function QuestionDetailPage() {
  const bloc = useBloc(ForumDetailBloc);
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  const question = bloc.question;

  // Null until the stream delivers a list; the render below treats that as no answers, so the
  // section starts out empty.
  const answers = useStream(bloc.answerListStream, null);
  const [text, setText] = useState('');
  // A ref rather than state, because code resuming after an await must read the present value, not
  // the one its render captured.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, since StrictMode runs the cleanup and then the effect once more on
    // the same ref; without this the flag would stay false.
    mounted.current = true;
    void bloc.getAnswers();
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  // the owner is known only when both ids are
  const userId = userBloc.currentUser?.id ?? null;
  // The null check matters: with nobody logged in and a record without a user_id, null === null
  // would otherwise offer the delete button.
  const isOwn = (ownerId: number | null) => userId != null && ownerId === userId;

  const send = async (typed: string) => {
    // Trimming serves only this test, so "   " is dropped while " hi " goes on with its spaces.
    if (typed.trim() === '') return;
    if (!Global.checkLoginAndAlert(navigator)) return;
    if (!(await bloc.mayAddAnswer(typed, showAlertTwoAction))) return;
    const posted = await bloc.addAnswer(typed);
    // A failed post keeps the typed text in the input, so the user can send it again.
    if (posted && mounted.current) setText('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate, as when typing Chinese;
    // sending then would post unfinished text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void send(e.currentTarget.value);
  };

  const deleteQuestion = () => {
    void showAlertTwoAction('确定要删除该提问吗?', async () => {
      await bloc.deleteForum(question.id);
      // whatever the outcome, the list that opened the page refreshes
      if (mounted.current) navigator.pop(QUESTION_DELETED);
    });
  };

  // Keeps the same function while the bloc stays the same, so the re-render on each typed
  // character doesn't hand every AnswerView a new onDelete.
  const deleteAnswer = useCallback((answer: AnswerModel) => void bloc.deleteAnswer(answer), [bloc]);

  const pictures = forumPictures(question);
  // Taken from the question record, not from the loaded answers, so it can differ from the number
  // of rows below; null reads as 0.
  const answerCount = question.answer_num ?? 0;

  return (
    <BasePage>
      <div className={styles.page} onClick={dropFocus}>
        <ForumAppBar
          title={question.title ?? ''}
          action={
            isOwn(question.user_id) ? <ForumDeleteButton label="删除提问" onTap={deleteQuestion} /> : null
          }
        />
        <div className={styles.scroll}>
          <section className={styles.question}>
            <h2 className={styles.title}>{question.title ?? ''}</h2>
            <div className={styles.asker}>
              <div className={styles.avatar}>
                <MyCachedNetworkImage url={question.head_img} width="100%" height="100%" fit="cover" />
              </div>
              <span className={styles.details}>
                {`${question.user_name ?? ''}   ${answerCount}答复   ${question.created_at ?? ''}`}
              </span>
            </div>
            <div className={styles.divider} />
            <div className={styles.content}>{question.content == null ? '暂无内容' : question.content}</div>
            {pictures.length > 0 ? <BZNinePicture images={pictures} onLongPress={offerSave} /> : null}
          </section>
          <div className={styles.gap} />
          <section aria-label="回答">
            {(answers ?? []).map((answer, i) => (
              <AnswerView
                key={answer.id ?? `#${i}`}
                answer={answer}
                canDelete={isOwn(answer.user_id)}
                onDelete={deleteAnswer}
              />
            ))}
          </section>
        </div>
        <div className={styles.answerBar}>
          <input
            className={styles.input}
            type="text"
            placeholder="说点什么..."
            enterKeyHint="send"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={onKeyDown}
          />
          <button type="button" className={styles.send} aria-label="发送" onClick={() => void send(text)}>
            <img src="images/icon-send-message.png" alt="" />
          </button>
        </div>
      </div>
    </BasePage>
  );
}
