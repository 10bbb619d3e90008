/*
 * Wires one orders tab to the shared list widget: the bloc supplies the order stream and paging,
 * and each order is drawn as an `OrderCell`. A change reported by a card goes to the refresh
 * controller, so the list is asked for again instead of being patched in place.
 */
import { useCallback, useState } from 'react';
import { ListBloc } from '../../bloc/ListBloc';
import { OrderActions } from '../../bloc/market/OrderActions';
import { BaseListWidget } from '../../common/BaseListWidget';
import { useBaseListState } from '../../common/useBaseListState';
import type { OrderModel } from '../../models/OrderModel';
import { dp } from '../../utils/Size';
import { OrderCell } from './OrderCell';

const gap = () => <div style={{ height: dp(10) }} />;

export interface OrderListPageProps {
  labelId: 'title_order_list';
  /** The tab, sent as the list's "type". */
  orderType: number;
}

/** One tab of the orders: its orders 20 a page; a card's shipment confirmation refreshes it. */
export function OrderListPage({ labelId, orderType }: OrderListPageProps) {
  const state = useBaseListState(ListBloc);
  const bloc = state.bloc;
  const controller = state.refreshController;
  // The lazy initializer builds the actions once, on the bloc's own repository; a new instance per
  // render would also give `buildItem` a new identity each time.
  const [actions] = useState(() => new OrderActions(bloc.repository));
  const buildItem = useCallback(
    (order: OrderModel) => (
      <OrderCell order={order} actions={actions} onChanged={() => controller.requestRefresh()} />
    ),
    [controller, actions],
  );
  return (
    <BaseListWidget
      state={state}
      isOnlyBuildBody
      blocStream={bloc.orderStream}
      buildItem={buildItem}
      buildSeparator={gap}
      isLoadMore={() => bloc.loadMoreEnabled}
      onRefresh={() => {
        // Has to be set before `onRefresh`, whose call carries only the label; loading more
        // doesn't set it again.
        bloc.orderType = orderType;
        void bloc.onRefresh({ labelId });
      }}
      onLoadMore={() => void bloc.onLoadMore({ labelId })}
    />
  );
}
