import { memo } from 'react';
import type { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import styles from './CustomView.module.css';
import { SpecsText } from './SpecsText';

export interface CustomViewProps {
  request: CustomPurchaseDetailModel;
  /** The button's action (the caller checks the sign-in). */
  onTap: (request: CustomPurchaseDetailModel) => void;
}

/**
 * The card of a buyer's purchase request: name and date, quantity and price range, buyer
 * and 规格, and the button "去报价", or "已报价" once the user has quoted on it.
 * Only the button takes taps. A request without a date shows none.
 */
export const CustomView = memo(function CustomView({ request, onTap }: CustomViewProps) {
  const quoted = request.is_quote != null && request.is_quote !== 0;
  return (
    <div className={styles.card} data-testid="custom-view">
      <div className={styles.header}>
        <span className={styles.name}>{request.name ?? ''}</span>
        {request.created_at ? <span className={styles.date}>{request.created_at}</span> : null}
      </div>
      <div className={styles.amounts}>
        <span>
          <span className={styles.label}>采购数量</span>
          <span className={styles.accent}>
            <span className={styles.value}>{request.num ?? ''}</span>斤
          </span>
        </span>
        <span>
          <span className={styles.label}>采购价格</span>
          <span className={styles.accent}>
            <span className={styles.value}>
              {request.min_price ?? ''}~{request.max_price ?? ''}
            </span>
            元/斤
          </span>
        </span>
      </div>
      <div className={styles.bottom}>
        <div className={styles.rows}>
          <div className={styles.row}>
            <img className={styles.icon} src="images/icon-purchaser.png" alt="" />
            <span className={`${styles.rowLabel} ${styles.spread}`}>
              <span>采</span>
              <span>购</span>
              <span>人</span>
            </span>
            <span className={styles.rowValue}>{request.user_name ?? ''}</span>
          </div>
          <div className={styles.row}>
            <img className={styles.icon} src="images/icon-guige.png" alt="" />
            <span className={styles.rowLabel}>规格要求</span>
            <span className={styles.rowValue} data-testid="custom-specs">
              {SpecsText.braced(request.specs)}
            </span>
          </div>
        </div>
        <button
          type="button"
          className={quoted ? `${styles.button} ${styles.quoted}` : styles.button}
          onClick={() => onTap(request)}
        >
          {quoted ? '已报价' : '去报价'}
        </button>
      </div>
    </div>
  );
});
