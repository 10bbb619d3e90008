import { useEffect, useRef } from 'react';
import { OrderActions } from '../../bloc/market/OrderActions';
import type { OrderModel } from '../../models/OrderModel';
import { useNavigator } from '../../route/useNavigator';
import { useRouteArgs } from '../../route/useRouteArgs';
import { BasePage } from '../../widgets/BasePage';
import { PageAppBar } from '../../widgets/PageAppBar';
import { OrderAddressView } from './OrderAddressView';
import { OrderAppBar } from './OrderAppBar';
import { OrderBottomBar } from './OrderBottomBar';
import styles from './OrderDetailPage.module.css';
import { OrderGoodsListView } from './OrderGoodsListView';
import { OrderInfoView } from './OrderInfoView';
import { WAITING_FOR_SHIPMENT } from './OrderLabels';

/**
 * "/qel_order_detail_page": one order as the server sent it when its card was tapped (the
 * route's argument): the state header, the farm's address, the goods, the order information
 * and, for an order waiting for shipment, the bottom bar. Once its "确认发货" went through, the
 * page closes back to the list, which reloads and shows the order's new state.
 */
export function OrderDetailPage() {
  const order = useRouteArgs<OrderModel>();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // opened without an order there is nothing to show: only the way back
  if (!order)
    return (
      <BasePage>
        <PageAppBar title="" />
      </BasePage>
    );
  return (
    <BasePage>
      <div className={styles.page} data-testid="order-detail-page">
        <div className={styles.scroll}>
          <OrderAppBar order={order} />
          <OrderAddressView order={order} />
          <OrderGoodsListView order={order} />
          <OrderInfoView order={order} />
        </div>
        {order.status === WAITING_FOR_SHIPMENT ? (
          <OrderBottomBar
            order={order}
            onConfirmed={() => {
              if (mounted.current) navigator.pop(OrderActions.CONFIRMED);
            }}
          />
        ) : null}
      </div>
    </BasePage>
  );
}
