import { useCallback } from 'react';
import { CustomListBloc } from '../../bloc/market/CustomListBloc';
import { BaseListWidget } from '../../common/BaseListWidget';
import { useBaseListState } from '../../common/useBaseListState';
import type { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { dp } from '../../utils/Size';
import { CustomView } from '../../widgets/market/CustomView';
import { useOpenQuote } from '../../widgets/market/useOpenQuote';

const gap = () => <div style={{ height: dp(10) }} />;
const key = (r: CustomPurchaseDetailModel, i: number) => r.id ?? `#${i}`;

/**
 * The hall's list of request cards over its `CustomListBloc`: the first page loads once it
 * is on screen, a pull down reloads, a pull up loads the next page while the first page was
 * full. The loading, empty and error layers cover it for first-page loads.
 */
export function BuyListView() {
  const state = useBaseListState(CustomListBloc);
  const bloc = state.bloc;
  const open = useOpenQuote(state.refreshController);
  const buildItem = useCallback(
    (request: CustomPurchaseDetailModel) => <CustomView request={request} onTap={open} />,
    [open],
  );
  return (
    <BaseListWidget
      state={state}
      isOnlyBuildBody
      blocStream={bloc.customStream}
      buildItem={buildItem}
      buildSeparator={gap}
      itemKey={key}
      isLoadMore={() => bloc.loadMoreEnabled}
      onRefresh={() => void bloc.onRefresh()}
      onLoadMore={() => void bloc.onLoadMore()}
    />
  );
}
