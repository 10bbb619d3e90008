/*
 * Draws one goods line for both the order card, which keeps the default single line, and the
 * detail page's goods list, which allows two.
 */
import type { OrderGoodsModel } from '../../models/OrderGoodsModel';
import { MyCachedNetworkImage } from '../../widgets/MyCachedNetworkImage';
import styles from './OrderCell.module.css';

/** One goods line of an order: its picture, its name in at most `nameLines` lines, its quantity. */
export function OrderGoodsLine({ goods, nameLines = 1 }: { goods: OrderGoodsModel; nameLines?: number }) {
  // `WebkitLineClamp` takes effect only together with the `-webkit-box` display and vertical
  // orientation, so the three are set as a group; at 1 the stylesheet alone styles the name. A
  // missing quantity leaves a bare "斤".
  return (
    <div className={styles.goods} data-testid="order-goods">
      <div className={styles.picture}>
        <MyCachedNetworkImage url={goods.crop_img} width="100%" height="100%" fit="cover" />
      </div>
      <span
        className={styles.goodsName}
        style={
          nameLines > 1
            ? {
                whiteSpace: 'normal',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: nameLines,
              }
            : undefined
        }
      >
        {goods.crop_name ?? ''}
      </span>
      <span className={styles.goodsNum}>{`${goods.num ?? ''}斤`}</span>
    </div>
  );
}
