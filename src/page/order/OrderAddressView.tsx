import { useMemo } from 'react';
import type { OrderModel } from '../../models/OrderModel';
import { ShopModel } from '../../models/ShopModel';
import styles from './OrderDetailPage.module.css';
import { OrderShopAddressView } from './OrderShopAddressView';

/** "买家自采" and the address of the order's farm; an order without its farm shows an empty address. */
export function OrderAddressView({ order }: { order: OrderModel }) {
  const shop = useMemo(() => {
    const m = new ShopModel();
    m.name = order.farm_name;
    m.coordinate = order.farm?.coordinate ?? null;
    m.address = order.farm?.address ?? null;
    return m;
  }, [order]);
  return (
    <div className={styles.section}>
      <div className={styles.heading}>买家自采</div>
      <OrderShopAddressView shop={shop} />
    </div>
  );
}
