import { memo } from 'react';
import { NetUrl } from '../../data/net/NetUrl';
import type { ForumModel } from '../../models/ForumModel';
import { dp } from '../../utils/Size';
import { MyCachedNetworkImage } from '../MyCachedNetworkImage';
import { forumPictures } from './forumPictures';
import styles from './QuestionItem.module.css';

export interface QuestionItemProps {
  question: ForumModel;
  onTap: (question: ForumModel) => void;
}

/** "3答复   2026-12-01 09:12": the answer count (0 when not sent) and the time. */
function answersAndTime(q: ForumModel): string {
  return `${q.answer_num ?? 0}答复   ${q.created_at ?? ''}`;
}

/**
 * A question in a list: its title over the asker's avatar and the details. Without
 * pictures the details take one line; with pictures they take two and the first picture
 * shows as a thumbnail at the right. The question's text is not shown.
 */
export const QuestionItem = memo(function QuestionItem({ question, onTap }: QuestionItemProps) {
  const pictures = forumPictures(question);
  const first = pictures[0];
  const name = question.user_name ?? '';
  return (
    <div role="button" tabIndex={0} className={styles.item} onClick={() => onTap(question)}>
      <div className={styles.main}>
        <div className={styles.title}>{question.title ?? ''}</div>
        <div className={styles.row}>
          <div className={styles.avatar}>
            <MyCachedNetworkImage url={question.head_img} width="100%" height="100%" fit="cover" />
          </div>
          {first == null ? (
            <div className={styles.line} data-testid="question-details">
              {`${name}   ${answersAndTime(question)}`}
            </div>
          ) : (
            <div className={styles.lines} data-testid="question-details">
              <div className={styles.line}>{name}</div>
              <div className={styles.line}>{answersAndTime(question)}</div>
            </div>
          )}
        </div>
      </div>
      {first != null ? (
        <div className={styles.thumb} data-testid="question-thumb">
          <MyCachedNetworkImage
            url={NetUrl.getThumbUrl(first)}
            width={dp(90)}
            height={dp(68)}
            fit="contain"
          />
        </div>
      ) : null}
    </div>
  );
});
