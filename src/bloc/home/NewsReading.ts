import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { NewsModel } from '../../models/NewsModel';

/** Tells the service that a news item was opened; the service counts the reading. */
export class NewsReading {
  constructor(private readonly repository: QelRepository = deferredRepository()) {}

  /** Sent without waiting; its outcome is never shown. */
  report(news: NewsModel): void {
    if (news.id != null) this.repository.newsShow(String(news.id));
  }
}
