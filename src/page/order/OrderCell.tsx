import type { MouseEvent } from 'react';
import { OrderActions } from '../../bloc/market/OrderActions';
import type { OrderModel } from '../../models/OrderModel';
import { useNavigator } from '../../route/useNavigator';
import styles from './OrderCell.module.css';
import { OrderGoodsLine } from './OrderGoodsLine';
import { OrderLabels, WAITING_FOR_SHIPMENT } from './OrderLabels';

const ACCENT = '#0070CC';

export interface OrderCellProps {
  order: OrderModel;
  /** The list's order actions. */
  actions: OrderActions;
  /** Runs after the order was changed here (its shipment confirmed). */
  onChanged: () => void;
}

/**
 * An order card: its time and state, its goods lines, the goods total and the deposit of a
 * special order, and "确认发货" for an order waiting for shipment, which confirms at once.
 * A tap on the card fetches the order and opens its detail with what the server sent; a
 * shipment confirmed there counts as a change here.
 */
export function OrderCell({ order, actions, onChanged }: OrderCellProps) {
  const navigator = useNavigator();

  const confirmShipment = (e: MouseEvent) => {
    e.stopPropagation();
    void actions.confirmShipment(order).then((confirmed) => {
      if (confirmed) onChanged();
    });
  };

  const openDetail = async () => {
    const detail = await actions.detail(order);
    if (!detail) return;
    const result = await navigator.pushNamed('/qel_order_detail_page', detail);
    if (result === OrderActions.CONFIRMED) onChanged();
  };

  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={() => void openDetail()}
      data-testid="order-cell"
    >
      <div className={styles.top}>
        <span>{order.created_at ?? ''}</span>
        <span className={styles.status}>{OrderLabels.card(order.status)}</span>
      </div>
      {(order.detail ?? []).map((goods, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are their places
        <OrderGoodsLine key={i} goods={goods} />
      ))}
      <div className={styles.divider} />
      {order.is_special === 1 ? (
        <div className={styles.totals} data-testid="order-totals">
          <span>商品总额：</span>
          <span className={styles.amount}>{OrderLabels.amount(order.firm_price)}</span>
          <span>应付定金：</span>
          <span className={styles.amount}>{OrderLabels.amount(order.deposit)}</span>
        </div>
      ) : null}
      <div className={styles.buttons}>
        {order.status === WAITING_FOR_SHIPMENT ? (
          <button type="button" className={styles.action} style={{ color: ACCENT }} onClick={confirmShipment}>
            确认发货
          </button>
        ) : null}
      </div>
    </div>
  );
}
