import type { OrderModel } from '../../models/OrderModel';
import styles from './OrderDetailPage.module.css';
import { OrderGoodsLine } from './OrderGoodsLine';

/** The order's farm and its goods lines, in order. */
export function OrderGoodsListView({ order }: { order: OrderModel }) {
  return (
    <div className={styles.section} data-testid="order-goods-list">
      <div className={styles.heading}>{order.farm_name ?? ''}</div>
      {(order.detail ?? []).map((goods, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are their places
        <OrderGoodsLine key={i} goods={goods} nameLines={2} />
      ))}
    </div>
  );
}
