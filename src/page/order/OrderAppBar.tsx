import { LeftOutline } from 'antd-mobile-icons';
import type { OrderModel } from '../../models/OrderModel';
import { useNavigator } from '../../route/useNavigator';
import styles from './OrderDetailPage.module.css';
import { OrderLabels } from './OrderLabels';

/** The state row of the header: the status's icon and title. */
function stateView(order: OrderModel) {
  const { icon, title } = OrderLabels.detail(order.status);
  return (
    <div className={styles.state} data-testid="order-state">
      <img className={styles.stateIcon} src={icon} alt="" />
      <span>{title}</span>
    </div>
  );
}

/** The order detail's header over its picture: the back arrow in a bar that stays at the top, and the state row. */
export function OrderAppBar({ order }: { order: OrderModel }) {
  const navigator = useNavigator();
  return (
    <>
      <div className={styles.bar} data-testid="order-app-bar">
        <button type="button" aria-label="返回" className={styles.back} onClick={() => navigator.pop()}>
          <LeftOutline fontSize={20} />
        </button>
      </div>
      {stateView(order)}
    </>
  );
}
