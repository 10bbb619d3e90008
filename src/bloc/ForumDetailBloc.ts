import type { Observable } from 'rxjs';
import type { AnswerModel } from '../models/AnswerModel';
import type { ForumModel } from '../models/ForumModel';
import { ToastManager } from '../utils/ToastManager';
import { BaseBloc } from './BaseBloc';
import { type AskUser, CreateGuard } from './CreateGuard';

/**
 * One question's answers and the actions on them. Posts no page events: the question page
 * shows what it was handed and the answers as they arrive. Results arriving after
 * `dispose` are dropped; a progress toast still up then is taken down.
 */
export class ForumDetailBloc extends BaseBloc {
  /** The question on show; the page sets it from its route argument. */
  forumModel: ForumModel | null = null;

  private readonly answers: AnswerModel[] = [];
  private readonly answerSubject = this.subject<readonly AnswerModel[]>();
  /** Counts answer loads: a reply to any but the latest is dropped. */
  private generation = 0;
  /** Keeps an answer whose post timed out from being posted again unasked. */
  private readonly answerGuard = new CreateGuard();

  get answerListStream(): Observable<readonly AnswerModel[]> {
    return this.answerSubject;
  }

  /** Loads the first 50 answers, oldest first; a failure leaves the answers shown as they are. */
  async getAnswers(): Promise<void> {
    const generation = ++this.generation;
    let list: AnswerModel[];
    try {
      list = await this.repository.getAnswerList(1, this.forumModel?.id ?? null);
    } catch (error) {
      if (!this.disposed && generation === this.generation) ToastManager.showError(error);
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    this.answers.length = 0;
    this.answers.push(...list);
    this.publish();
  }

  onRefresh(): Promise<void> {
    return this.getAnswers();
  }

  /** The answer `content` to the question on show, as the guard compares posts. */
  private answerOf(content: string) {
    return { forum: this.forumModel?.id ?? null, content };
  }

  /**
   * Whether `content` may be posted now: at once, unless the same answer's last post timed out
   * (it may be stored already), when `ask` puts the question to the user first.
   */
  mayAddAnswer(content: string, ask: AskUser): Promise<boolean> {
    return this.answerGuard.maySend(this.answerOf(content), ask);
  }

  /**
   * Posts `content` as typed and, once it is in, reloads the answers. Resolves true when
   * the answer was posted, false when it failed (its error shown; after a time-out, that its
   * outcome is unknown) or the page has closed.
   */
  async addAnswer(content: string): Promise<boolean> {
    ToastManager.show();
    try {
      const forumId = this.forumModel?.id ?? null;
      await this.answerGuard.run(this.answerOf(content), () => this.repository.addAnswer(forumId, content));
    } catch (error) {
      this.endAction(error);
      return false;
    }
    ToastManager.dismiss();
    if (this.disposed) return false;
    void this.getAnswers();
    return true;
  }

  /** Deletes one answer by its id and drops exactly that row, without reloading. */
  async deleteAnswer(answer: AnswerModel): Promise<void> {
    ToastManager.show();
    try {
      await this.repository.deleteAnswer(answer.id);
    } catch (error) {
      this.endAction(error);
      return;
    }
    ToastManager.dismiss();
    if (this.disposed) return;
    const index = this.answers.indexOf(answer);
    if (index >= 0) this.answers.splice(index, 1);
    this.publish();
  }

  /** Deletes the question `id`; completes once the outcome has been shown, whatever it was. */
  async deleteForum(id: string | null): Promise<void> {
    ToastManager.show();
    let message: string;
    try {
      message = await this.repository.deleteForum(id);
    } catch (error) {
      this.endAction(error);
      return;
    }
    if (this.disposed) {
      ToastManager.dismiss();
      return;
    }
    ToastManager.showSuccess(message);
  }

  /** A failed action: its error toast, or only the progress taken down once the page has gone. */
  private endAction(error: unknown): void {
    if (this.disposed) ToastManager.dismiss();
    else ToastManager.showError(error);
  }

  private publish(): void {
    this.answerSubject.next(Object.freeze(this.answers.slice()));
  }
}
