import type { BaseBloc } from '../bloc/BaseBloc';
import { PageEnum } from '../bloc/PageEnum';
import type { PageStatusEvent } from '../bloc/PageStatusEvent';
import { BaseStateController } from './BaseStateController';
import { RefreshController } from './RefreshController';

/** The state of a paged list page: the base page state and its pull-to-refresh controller. */
export class BaseListStateController<B extends BaseBloc> extends BaseStateController<B> {
  readonly refreshController = new RefreshController();

  /** The base retry, then a refresh through the controller (which runs the page's refresh). */
  override onErrorClick(): void {
    super.onErrorClick();
    this.refreshController.requestRefresh({ quiet: true });
  }

  /** Turns a page event of the bloc into the header and footer states. */
  handlePageEvent(event: PageStatusEvent): void {
    const c = this.refreshController;
    if (event.isRefresh) {
      c.refreshCompleted();
      c.resetNoData();
    } else if (event.status === PageEnum.showEmpty || event.status === PageEnum.showContentAndNoMore) {
      c.loadNoData();
    } else if (event.status === PageEnum.showError) {
      c.loadFailed();
    } else {
      c.loadComplete();
    }
  }

  dispose(): void {
    this.refreshController.dispose();
  }
}
