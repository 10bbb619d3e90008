import styles from './OrderDetailPage.module.css';

/**
 * The bottom bar of an order waiting for shipment. Its "确认发货" has no action of its own:
 * the shipment is confirmed on the order's card in the list.
 */
export function OrderBottomBar() {
  return (
    <div className={styles.bottomBar} data-testid="order-bottom-bar">
      <button type="button" className={styles.outlined}>
        确认发货
      </button>
    </div>
  );
}
