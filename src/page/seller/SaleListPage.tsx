import { useCallback } from 'react';
import { Global } from '../../app/Global';
import { ListBloc } from '../../bloc/ListBloc';
import { BaseListWidget } from '../../common/BaseListWidget';
import { useBaseListState } from '../../common/useBaseListState';
import type { SaleModel } from '../../models/SaleModel';
import { useNavigator } from '../../route/useNavigator';
import { dp } from '../../utils/Size';
import { BasePage } from '../../widgets/BasePage';
import { SpecsText } from '../../widgets/market/SpecsText';
import { PageAppBar } from '../../widgets/PageAppBar';
import styles from './SaleListPage.module.css';

/** The 规格 whose value follows the name in an offer's title. */
const TITLE_SPEC = '果径';

/** The date of a "yyyy-MM-dd HH:mm:ss" text: the part before its first blank. */
const datePart = (text: string | null) => (text ?? '').split(' ')[0] ?? '';

/** The offer's name followed by its "果径" value; a part the offer lacks is left out. */
function titleOf(offer: SaleModel): string {
  const spec = offer.specs?.[TITLE_SPEC];
  return `${offer.name ?? ''}${spec == null ? '' : SpecsText.value(spec)}`;
}

/** One labelled row; `top` aligns label and value at their tops. */
function OrderLine({
  textLeft,
  textRight,
  top = false,
}: {
  textLeft: string;
  textRight?: string | null;
  top?: boolean;
}) {
  return (
    <div className={top ? `${styles.line} ${styles.top}` : styles.line}>
      <span className={styles.label}>{textLeft}</span>
      <span className={styles.value}>{textRight ?? ''}</span>
    </div>
  );
}

function OfferCard({ offer }: { offer: SaleModel }) {
  return (
    <div className={styles.item}>
      <div className={styles.card} data-testid="sale-card">
        <div className={styles.title}>{titleOf(offer)}</div>
        <div className={styles.line}>
          <span className={styles.label}>意向价格</span>
          <span className={styles.value}>
            <span className={styles.price}>{offer.min_price ?? ''}</span>
            <span className={styles.unit}>元/斤</span>
          </span>
        </div>
        <OrderLine textLeft="详情" textRight={offer.detail ? offer.detail : '无'} top />
        <div className={styles.halves}>
          <OrderLine textLeft="求售数量" textRight={`${offer.num ?? ''}斤`} />
          <OrderLine textLeft="售卖时间" textRight={datePart(offer.sale_time)} />
        </div>
        <div className={styles.halves}>
          <OrderLine
            textLeft="已对接买家"
            textRight={offer.contact_num == null ? '' : String(offer.contact_num)}
          />
          <OrderLine textLeft="发布时间" textRight={datePart(offer.created_at)} />
        </div>
      </div>
    </div>
  );
}

const LIST = { labelId: 'title_sale_list' } as const;
const gap = () => <div style={{ height: dp(10) }} />;

/**
 * "qel_sale_list_page", "我的求售": the user's own sale offers, 20 a page, and "发布求售",
 * which opens the form for a new offer once the sign-in check lets it; the list reloads when
 * the form closes after a post.
 */
export function SaleListPage() {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  const navigator = useNavigator();
  const controller = state.refreshController;
  const post = () =>
    Global.checkLoginAndAlert(navigator, () => {
      void navigator.pushNamed('/page_post_sale').then((posted) => {
        if (posted === true) controller.requestRefresh();
      });
    });
  const buildItem = useCallback((offer: SaleModel) => <OfferCard offer={offer} />, []);
  return (
    <BasePage>
      <BaseListWidget
        state={state}
        appBar={
          <PageAppBar
            title="我的求售"
            action={
              <button type="button" className={styles.action} onClick={post}>
                发布求售
              </button>
            }
          />
        }
        blocStream={bloc.saleStream}
        buildItem={buildItem}
        buildSeparator={gap}
        isLoadMore={() => bloc.loadMoreEnabled}
        onRefresh={() => void bloc.onRefresh(LIST)}
        onLoadMore={() => void bloc.onLoadMore(LIST)}
      />
    </BasePage>
  );
}
