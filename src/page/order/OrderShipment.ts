import { QelRepository } from '../../data/repository/QelRepository';
import type { OrderModel } from '../../models/OrderModel';
import { ToastManager } from '../../utils/ToastManager';

/**
 * Confirms the shipment of an order waiting for it, wherever the grower presses "确认发货":
 * the blocking progress toast while the request runs, then the info toast "提交成功", or the
 * refusal in its place.
 */
export class OrderShipment {
  /** The order detail closes with this once it confirmed the shipment, so that its list reloads. */
  static readonly CONFIRMED = 'shipment-confirmed';

  /** Sends the confirmation of `order`; true once the service took it. */
  static async confirm(order: OrderModel): Promise<boolean> {
    ToastManager.show();
    try {
      await new QelRepository().orderChange(order.id == null ? null : String(order.id), 1);
    } catch (error) {
      ToastManager.showError(error);
      return false;
    }
    ToastManager.showInfo('提交成功');
    return true;
  }
}
