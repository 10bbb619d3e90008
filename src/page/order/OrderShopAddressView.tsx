import type { ShopModel } from '../../models/ShopModel';
import styles from './OrderDetailPage.module.css';

/** The farm's address and the location button (which has no action). */
export function OrderShopAddressView({ shop }: { shop: ShopModel }) {
  return (
    <div className={styles.address}>
      <span className={styles.addressText} data-testid="order-address">
        {shop.address ?? ''}
      </span>
      <button type="button" className={styles.locate} aria-label="位置">
        <img className={styles.locateIcon} src="images/icon-address.png" alt="" />
      </button>
    </div>
  );
}
