import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import type { OrderModel } from '../../models/OrderModel';

/**
 * What the grower does to one order from its card or its detail: fetch the order to open it,
 * and confirm its shipment wherever "确认发货" is pressed, each with the app's toasts.
 */
export class OrderActions {
  /** The order detail closes with this once it confirmed the shipment, so that its list reloads. */
  static readonly CONFIRMED = 'shipment-confirmed';

  constructor(private readonly repository: QelRepository = deferredRepository()) {}

  /**
   * The order as the service has it now, under the clear progress; null when there is none
   * or the request failed (its error shown).
   */
  async detail(order: OrderModel): Promise<OrderModel | null> {
    ToastManager.clearShow();
    let detail: OrderModel | null;
    try {
      detail = await this.repository.getOrderDetail(order.id);
    } catch (error) {
      ToastManager.showError(error);
      return null;
    }
    ToastManager.dismiss();
    return detail;
  }

  /**
   * Sends the confirmation of `order`'s shipment under the blocking progress; true once the
   * service took it ("提交成功"), false after showing its refusal.
   */
  async confirmShipment(order: OrderModel): Promise<boolean> {
    ToastManager.show();
    try {
      await this.repository.orderChange(order.id == null ? null : String(order.id), 1);
    } catch (error) {
      ToastManager.showError(error);
      return false;
    }
    ToastManager.showInfo('提交成功');
    return true;
  }
}
