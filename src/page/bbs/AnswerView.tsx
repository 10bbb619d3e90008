import { memo } from 'react';
import type { AnswerModel } from '../../models/AnswerModel';
import { MyCachedNetworkImage } from '../../widgets/MyCachedNetworkImage';
import styles from './AnswerView.module.css';
import { ForumDeleteButton } from './ForumDeleteButton';

export interface AnswerViewProps {
  answer: AnswerModel;
  /** Whether the delete button shows (the answer is the signed-in user's own). */
  canDelete: boolean;
  onDelete: (answer: AnswerModel) => void;
}

/** One answer: the answerer's avatar, name, time and text, and for an own answer "删除". */
export const AnswerView = memo(function AnswerView({ answer, canDelete, onDelete }: AnswerViewProps) {
  return (
    <div className={styles.answer} data-testid="answer">
      <div className={styles.avatar}>
        <MyCachedNetworkImage url={answer.head_img} width="100%" height="100%" fit="cover" />
      </div>
      <div className={styles.body}>
        <div className={styles.name}>{answer.user_name ?? ''}</div>
        <div className={styles.time}>{answer.created_at ?? ''}</div>
        <div className={styles.content}>{answer.content ?? ''}</div>
      </div>
      {canDelete ? <ForumDeleteButton label="删除回答" onTap={() => onDelete(answer)} /> : null}
    </div>
  );
});
