import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import type { AskUser } from '../CreateGuard';
import { GuardedCreate } from '../GuardedCreate';

/** A quote on a purchase request: the price per jin and the quantity as checked, a remark, photos. */
export interface Quote {
  request: number | null;
  price: string;
  num: number;
  remark: string;
  images: readonly Uint8Array[];
}

/** The quote page's "确认接单". */
export class QuotePost {
  private readonly create = new GuardedCreate('正在请求');

  constructor(private readonly repository: QelRepository = deferredRepository()) {}

  /** Sends `quote` with its photos; true once the service took it (its message shown). */
  async submit(quote: Quote, ask: AskUser): Promise<boolean> {
    const { request, price, num, remark, images } = quote;
    const sent = await this.create.send(quote, ask, () =>
      this.repository.submitQuote(request, price, num, remark, images),
    );
    if (!sent) return false;
    ToastManager.showInfo(sent.reply);
    return true;
  }
}
