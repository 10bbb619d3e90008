import type { Observable } from 'rxjs';
import { SESSION_EXPIRED } from '../../data/net/ErrorText';
import type { ForumModel } from '../../models/ForumModel';
import { BaseBloc } from '../BaseBloc';
import { Latest } from '../Latest';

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
  private searched: string | null = null;
  private readonly listSubject = this.subject<readonly ForumModel[]>();
  private readonly latest = new Latest();

  /** The search text; sent with every load once searched, the empty text included. */
  get keyword(): string | null {
    return this.searched;
  }

  get forumListStream(): Observable<readonly ForumModel[]> {
    return this.listSubject;
  }

  /** Searches `keyword`: the loading layer, then page 1 for it. */
  search(keyword: string): Promise<void> {
    this.searched = keyword;
    return this.onReload();
  }

  /** Loads page 1 for the keyword; completes once the reply has been handled. */
  async getListData(): Promise<void> {
    const current = this.latest.take();
    if (!this.repository.hasToken()) {
      this.postPageError(true, SESSION_EXPIRED);
      return;
    }
    let questions: ForumModel[];
    try {
      questions = await this.repository.getForumList(1, { keyword: this.searched });
    } catch (error) {
      if (this.disposed || !current()) return;
      this.postPageError(true, error);
      return;
    }
    if (this.disposed || !current()) return;
    // once offered, pulling up stays offered (it loads page 1 again)
    if (questions.length >= PAGE_SIZE) this.canLoadMore = true;
    const list = Object.freeze(questions.slice());
    this.listSubject.next(list);
    this.postPageEmptyOrPageContent(true, list);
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
