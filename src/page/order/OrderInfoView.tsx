import type { ReactNode } from 'react';
import type { OrderModel } from '../../models/OrderModel';
import styles from './OrderDetailPage.module.css';
import { OrderLabels } from './OrderLabels';

/** 0: an order waiting for payment shows no payment rows. */
const WAITING_FOR_PAYMENT = 0;

function Row({ label, children, accent = false }: { label: string; children: ReactNode; accent?: boolean }) {
  return (
    <div className={styles.row}>
      <span className={styles.titleStyle}>{label}</span>
      <span className={accent ? `${styles.contentStyle} ${styles.accent}` : styles.contentStyle}>
        {children}
      </span>
    </div>
  );
}

/**
 * The order's information: number, time, payment (a special order once paid), delivery and
 * pick-up; for a special order a second section with the goods total and the deposit.
 */
export function OrderInfoView({ order }: { order: OrderModel }) {
  const special = order.is_special === 1;
  return (
    <>
      <div className={styles.section} data-testid="order-info">
        <Row label="订单编号：">{order.order_sn ?? ''}</Row>
        <Row label="下单时间：">{order.created_at ?? ''}</Row>
        {special && order.status !== WAITING_FOR_PAYMENT ? (
          <>
            <Row label="支付方式：">{OrderLabels.payChannel(order.pay_channel)}</Row>
            <Row label="支付时间：">{order.pay_time ?? ''}</Row>
          </>
        ) : null}
        <Row label="配送方式：">买家自采</Row>
        <Row label="自采时间：">尽快</Row>
      </div>
      {special ? (
        <div className={styles.section} data-testid="order-amounts">
          <Row label="商品总额：">{OrderLabels.amount(order.firm_price)}</Row>
          <div className={styles.divider} />
          <Row label="应付定金:" accent>
            {OrderLabels.amount(order.deposit)}
          </Row>
        </div>
      ) : null}
    </>
  );
}
