import { useState } from 'react';
import { OrderActions } from '../../bloc/market/OrderActions';
import type { OrderModel } from '../../models/OrderModel';
import styles from './OrderDetailPage.module.css';

export interface OrderBottomBarProps {
  order: OrderModel;
  /** Runs once the shipment was confirmed. */
  onConfirmed: () => void;
}

/**
 * The bottom bar of an order waiting for shipment: "确认发货" confirms it as the order's card
 * in the list does, with the same toasts; a refusal leaves the bar to be pressed again.
 */
export function OrderBottomBar({ order, onConfirmed }: OrderBottomBarProps) {
  const [actions] = useState(() => new OrderActions());
  const confirm = () =>
    void actions.confirmShipment(order).then((confirmed) => {
      if (confirmed) onConfirmed();
    });
  return (
    <div className={styles.bottomBar} data-testid="order-bottom-bar">
      <button type="button" className={styles.outlined} onClick={confirm}>
        确认发货
      </button>
    </div>
  );
}
