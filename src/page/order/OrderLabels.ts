/** The six tabs of the orders page; a tab's index is also the "type" its list sends. */
const TABS = ['全部', '待付款', '待发货', '已发货', '已完成', '退换/售后'] as const;

/** The label of a status on an order card. */
const CARD: Readonly<Record<number, string>> = { 0: '待付款', 1: '待发货', 2: '已发货', 3: '交易成功' };

/** The header of the order detail, by status. */
const DETAIL: Readonly<Record<number, { icon: string; title: string }>> = {
  0: { icon: 'images/icon-dfk.png', title: '等待付款' },
  1: { icon: 'images/icon-dfh.png', title: '待发货' },
  2: { icon: 'images/icon-yfh.png', title: '已发货' },
  3: { icon: 'images/icon-ywc.png', title: '已完成' },
  4: { icon: 'images/icon-ywc.png', title: '退款/售后' },
};
const DETAIL_OTHER = { icon: 'images/icon-ywc.png', title: '' };

const PAY_CHANNEL: Readonly<Record<number, string>> = { 1: '微信支付', 2: '支付宝支付' };

/** 1: the only status whose order can be confirmed as shipped. */
export const WAITING_FOR_SHIPMENT = 1;

/**
 * The texts of orders. The card, the detail page and the tabs name the states each in their
 * own words (the card's "交易成功" is the detail's "已完成").
 */
export class OrderLabels {
  static readonly tabs: readonly string[] = TABS;

  /** The tab an argument opens: 0 to 5 as given; none, or anything else, the first tab. */
  static tabOf(argument: unknown): number {
    return typeof argument === 'number' &&
      Number.isInteger(argument) &&
      argument >= 0 &&
      argument < TABS.length
      ? argument
      : 0;
  }

  static card(status: number | null | undefined): string {
    return (status != null && CARD[status]) || '其他';
  }

  static detail(status: number | null | undefined): { icon: string; title: string } {
    return (status != null && DETAIL[status]) || DETAIL_OTHER;
  }

  static payChannel(channel: number | null | undefined): string {
    return (channel != null && PAY_CHANNEL[channel]) || '其它';
  }

  /** "¥" and the amount; an amount the order lacks reads 0. */
  static amount(value: string | null | undefined): string {
    return `¥${value == null || value.trim() === '' ? '0' : value}`;
  }
}
