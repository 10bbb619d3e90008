import type { Observable } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import type { AnswerModel } from '../../models/AnswerModel';
import { ForumModel } from '../../models/ForumModel';
import { BaseBloc } from '../BaseBloc';
import { type AskUser, CreateGuard } from '../CreateGuard';
import { Latest } from '../Latest';

/** The question of a page opened without one: nothing to show but the way back. */
const NO_QUESTION = Object.freeze(new ForumModel());

/**
 * One question's answers and the actions on them. Posts no page events: the question page
 * shows what it was handed and the answers as they arrive. Results arriving after
 * `dispose` are dropped; a progress toast still up then is taken down.
 */
export class ForumDetailBloc extends BaseBloc {
  private readonly shown: ForumModel;
  private answers: readonly AnswerModel[] = Object.freeze([]);
  private readonly answerSubject = this.subject<readonly AnswerModel[]>();
  private readonly latest = new Latest();
  /** Keeps an answer whose post timed out from being posted again unasked. */
  private readonly answerGuard = new CreateGuard();

  /** `question`: the question as its list handed it over (the route's argument). */
  constructor({ question, repository }: { question?: unknown; repository?: QelRepository } = {}) {
    super(repository);
    this.shown = question instanceof ForumModel ? question : NO_QUESTION;
  }

  /** The question on show. */
  get question(): ForumModel {
    return this.shown;
  }

  get answerListStream(): Observable<readonly AnswerModel[]> {
    return this.answerSubject;
  }

  /** Loads the first 50 answers, oldest first; a failure leaves the answers shown as they are. */
  async getAnswers(): Promise<void> {
    const current = this.latest.take();
    let list: AnswerModel[];
    try {
      list = await this.repository.getAnswerList(1, this.shown.id ?? null);
    } catch (error) {
      if (!this.disposed && current()) ToastManager.showError(error);
      return;
    }
    if (this.disposed || !current()) return;
    this.publish(list);
  }

  onRefresh(): Promise<void> {
    return this.getAnswers();
  }

  /** The answer `content` to the question on show, as the guard compares posts. */
  private answerOf(content: string) {
    return { forum: this.shown.id ?? null, content };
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
      const forumId = this.shown.id ?? null;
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
    this.publish(this.answers.filter((a) => a !== answer));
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

  private publish(list: readonly AnswerModel[]): void {
    this.answers = Object.freeze(list.slice());
    this.answerSubject.next(this.answers);
  }
}
