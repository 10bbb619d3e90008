/*
 * Posts a sale offer through the guarded create and turns the outcome into a toast and a boolean.
 * A falsy result from `send` ends the post with false and no toast from here.
 */
import { SERVER_ERROR } from '../../data/net/ErrorText';
import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import type { SaleModel } from '../../models/SaleModel';
import type { AskUser } from '../CreateGuard';
import { GuardedCreate } from '../GuardedCreate';

/** The sale-offer form's post. */
export class SaleOfferPost {
  private readonly create = new GuardedCreate();

  constructor(private readonly repository: QelRepository = deferredRepository()) {}

  /** Posts `offer` in one request; true once the service accepted it ("发布成功"). */
  async post(offer: SaleModel, ask: AskUser): Promise<boolean> {
    const sent = await this.create.send({ ...offer }, ask, () => this.repository.addOrEditCustom(offer));
    if (!sent) return false;
    // A request can come back and still carry a falsy reply; that counts as a failed post too.
    if (!sent.reply) {
      ToastManager.showError(SERVER_ERROR);
      return false;
    }
    ToastManager.showSuccess('发布成功');
    return true;
  }
}
