import type { PageEnum } from './PageEnum';

/** What a bloc tells its page about the state of the page's data. */
export class PageStatusEvent {
  constructor(
    /** The error text of showError; "" otherwise. */
    readonly errorDesc: string,
    /** True for a first-page load, refresh or reload; false for a further page. */
    readonly isRefresh: boolean,
    readonly status: PageEnum,
  ) {
    Object.freeze(this);
  }
}
