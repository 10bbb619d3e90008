import type { Observable } from 'rxjs';
import type { ForumModel } from '../models/ForumModel';
import { SESSION_EXPIRED } from '../utils/ErrorText';
import { BaseBloc } from './BaseBloc';

/** A reply this long (or longer) turns the list's pull-up on. */
const PAGE_SIZE = 20;

/**
 * The question list of the Q&A tab: the first page of the forum for the current keyword.
 * Every load asks for page 1 and replaces the list; only the reply of the latest load is
 * shown, so a slow reply of an earlier search never overwrites a newer one.
 *
 * A stored user without a token (signed out, the scaffold still shown) gets the sign-in
 * error instead of a request: the service would answer that the session has expired, which
 * signs the user out of the scaffold.
 */
export class ForumBloc extends BaseBloc {
  /** The search text; sent with every load once set, the empty text included. */
  keyword: string | null = null;

  private readonly list: ForumModel[] = [];
  private readonly listSubject = this.subject<readonly ForumModel[]>();
  /** Counts loads: a reply to any but the latest is dropped. */
  private generation = 0;

  get forumListStream(): Observable<readonly ForumModel[]> {
    return this.listSubject;
  }

  /** Loads page 1 for the keyword; completes once the reply has been handled. */
  async getListData(): Promise<void> {
    const generation = ++this.generation;
    if (!this.repository.hasToken()) {
      this.postPageError(true, SESSION_EXPIRED);
      return;
    }
    let questions: ForumModel[];
    try {
      questions = await this.repository.getForumList(1, { keyword: this.keyword });
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      this.postPageError(true, error);
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    // once offered, pulling up stays offered (it loads page 1 again)
    if (questions.length >= PAGE_SIZE) this.canLoadMore = true;
    this.list.length = 0;
    this.list.push(...questions);
    this.listSubject.next(Object.freeze(this.list.slice()));
    this.postPageEmptyOrPageContent(true, this.list);
  }

  onRefresh(): Promise<void> {
    return this.getListData();
  }

  /** Brings the loading layer back, then loads. */
  onReload(): Promise<void> {
    this.postPageReload();
    return this.onRefresh();
  }
}
