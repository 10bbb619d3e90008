/*
 * Joins the general `ListBloc` to the shared list widget to show the user's quoted requests.
 * `useBaseListState` supplies the bloc and the refresh controller; rows arrive on `myQuoteStream`,
 * while pulls go back to the bloc as `onRefresh` and `onLoadMore`. The same controller goes to
 * `useOpenQuote`, whose handler each card calls when tapped.
 */
import { useCallback } from 'react';
import { ListBloc } from '../../bloc/ListBloc';
import { BaseListWidget } from '../../common/BaseListWidget';
import { useBaseListState } from '../../common/useBaseListState';
import type { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { dp } from '../../utils/Size';
import { BasePage } from '../../widgets/BasePage';
import { CustomView } from '../../widgets/market/CustomView';
import { useOpenQuote } from '../../widgets/market/useOpenQuote';
import { PageAppBar } from '../../widgets/PageAppBar';

/**
 * Both the refresh and the load of further pages pass this one object, so they name the same list
 * to the bloc; they must not drift apart.
 */
const LIST = { labelId: 'title_my_quote' } as const;
const gap = () => <div style={{ height: dp(10) }} />;

/**
 * "page_my_quote_list", "我的报价": the purchase requests the user has quoted on, 20 a page,
 * each card opening the quote page with the stored quote.
 */
export function MyQuoteListPage() {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  const open = useOpenQuote(state.refreshController);
  const buildItem = useCallback(
    (request: CustomPurchaseDetailModel) => <CustomView request={request} onTap={open} />,
    [open],
  );
  return (
    <BasePage>
      <BaseListWidget
        state={state}
        appBar={<PageAppBar title="我的报价" />}
        blocStream={bloc.myQuoteStream}
        buildItem={buildItem}
        buildSeparator={gap}
        isLoadMore={() => bloc.loadMoreEnabled}
        onRefresh={() => void bloc.onRefresh(LIST)}
        onLoadMore={() => void bloc.onLoadMore(LIST)}
      />
    </BasePage>
  );
}
