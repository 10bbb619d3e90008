/*
 * Shows the selected farm's valves and turns taps into calls on the blocs. The valve list, the
 * selection and the waiting times live in ValveBloc, the farm in FarmBloc and the connection
 * status in SocketBloc; the components read them through streams, and the page itself keeps only
 * the names for an open booking sheet. Opening valves runs from the select bar to the page's
 * handlers and on to batchOpenValve, directly or by way of the sheet, and the outcome ends in a
 * toast.
 */
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useState } from 'react';
import { useFirstRenderMark } from '../../../app/boot/useFirstRenderMark';
import { SocketBloc } from '../../../bloc/control/SocketBloc';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { ValveBloc } from '../../../bloc/irrigation/ValveBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { BaseState } from '../../../common/BaseState';
import { RefreshScaffold } from '../../../common/RefreshScaffold';
import { useBaseListState } from '../../../common/useBaseListState';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { BindFarmModel } from '../../../models/BindFarmModel';
import { appLifecycle } from '../../../platform/appLifecycle';
import { SelectItem } from './SelectItem';
import { type Booking, ValveBookingSheet } from './ValveBookingSheet';
import { ValveCell } from './ValveCell';
import styles from './ValveListPage.module.css';

/**
 * One shared empty map, so the starting value keeps its identity from render to render.
 */
const NO_WAITING: ReadonlyMap<number, number> = new Map();

const isOnline = (farm: BindFarmModel | null | undefined) => farm?.is_login === 1;

/** The red strip of the control channel's trouble; a tap connects again. */
function ConnectionStrip({ socketBloc }: { socketBloc: SocketBloc }) {
  const status = useStream(socketBloc.wsStatusStream, socketBloc.statusText);
  if (!status) return null;
  return (
    <button
      type="button"
      className={styles.strip}
      data-testid="valve-connection-strip"
      onClick={() => socketBloc.connectWebSocket()}
    >
      <ExclamationCircleFill className={styles.stripIcon} />
      <span>{status}</span>
    </button>
  );
}

/** The grid of valve cards. */
const ValveGrid = memo(function ValveGrid({ bloc, online }: { bloc: ValveBloc; online: boolean }) {
  const valves = useStream(bloc.valveStream, bloc.valveList ?? null);
  const multi = useStream(bloc.selectStream, bloc.isOpenSelected);
  const waiting = useStream(bloc.waitingStream, NO_WAITING);
  // A valve without a pc_id gets its position with an "i" in front as key, so the one at position
  // 3 is "i3" and cannot collide with a valve whose pc_id is 3. It also gets no waiting time,
  // since the map is looked up by pc_id.
  return (
    <div className={styles.grid} data-testid="valve-grid">
      {(valves ?? []).map((valve, i) => (
        <ValveCell
          key={valve.pc_id ?? `i${i}`}
          valve={valve}
          isOpenSelected={multi}
          isOnline={online}
          waitingSince={valve.pc_id == null ? null : (waiting.get(valve.pc_id) ?? null)}
        />
      ))}
    </div>
  );
});

/** The bar of multi-select mode: select-all, "立即开启" and "预约开启". */
function SelectBar({
  bloc,
  onOpenNow,
  onBook,
}: {
  bloc: ValveBloc;
  onOpenNow: () => void;
  onBook: () => void;
}) {
  const allCheck = useStream(bloc.selectAllStream, bloc.isAllCheck);
  return (
    <div className={styles.bar} data-testid="valve-select-bar">
      <button type="button" className={styles.selectAll} onClick={() => bloc.changeAllCheckBtnState()}>
        <SelectItem selected={allCheck} />
        <span>全选</span>
      </button>
      <div className={styles.actions}>
        <button type="button" className={styles.openNow} onClick={onOpenNow}>
          立即开启
        </button>
        <button type="button" className={styles.openLater} onClick={onBook}>
          预约开启
        </button>
      </div>
    </div>
  );
}

/**
 * The "手动灌溉" tab of the water-and-fertilizer area: for the selected farm, the control
 * channel's trouble, the controller's online state, the valve cards, and in multi-select mode
 * the bar that opens the selected valves now or at a booked time. It follows the selected
 * farm, the channel's valve replies and pushed online states, and refreshes when the app
 * returns to the foreground.
 */
export function ValveListPage() {
  const state = useBaseListState(ValveBloc);
  const bloc = state.bloc;
  const farmBloc = useBloc(FarmBloc);
  const socketBloc = useBloc(SocketBloc);
  const farm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const multi = useStream(bloc.selectStream, bloc.isOpenSelected);
  const online = isOnline(farm);
  // Null keeps the sheet closed. The names are those selected when it opened; book does not pass
  // them on, so the bloc decides which valves to open.
  const [booking, setBooking] = useState<readonly string[] | null>(null);
  useFirstRenderMark('first-render:valve-list-page');

  // Pulling down calls refreshWithState, while loading more calls the bloc's onRefresh. This
  // callback changes only with the bloc, so a plain render does not make the effect below
  // subscribe again on its account.
  const onRefresh = useCallback(() => bloc.refreshWithState(), [bloc]);
  const onLoadMore = useCallback(() => void bloc.onRefresh(), [bloc]);

  // The cleanup releases both listeners before the effect runs again; without it a return to the
  // foreground would refresh once for each listener left behind.
  useEffect(() => {
    const sub = bloc.pageEventStream.subscribe((event) => state.handlePageEvent(event));
    const stopResume = appLifecycle().onResume(() => void onRefresh());
    return () => {
      sub.unsubscribe();
      stopResume();
    };
  }, [bloc, state, onRefresh]);

  const openNow = () => {
    // The return value tells whether a command went out, and false is shown as nothing selected;
    // the callbacks report how the command ended.
    const sent = bloc.batchOpenValve({
      onResult: (ok) => ToastManager.showToast(ok ? '开启成功' : '开启阀门失败'),
      onTimeOut: () => ToastManager.showInfo('超时，请以实际情况为准'),
    });
    if (!sent) ToastManager.showInfo('请选择阀门');
  };

  const openBooking = () => {
    const names = bloc.getSelectedNames();
    // Tested before setBooking, because an empty array is truthy and would open a sheet with no
    // valves.
    if (names.length === 0) ToastManager.showInfo('请选择阀门');
    else setBooking(names);
  };

  const book = ({ openTimeStamp, closeTime }: Booking) => {
    const sent = bloc.batchOpenValve({
      openTimeStamp,
      closeTime,
      onResult: (ok) => ToastManager.showToast(ok ? '预约成功' : '预约失败'),
      onTimeOut: () => ToastManager.showInfo('超时，请以实际情况为准'),
    });
    // Tested again although openBooking saw a selection, since that lives in the bloc and may have
    // changed while the sheet was open. Closing the sheet is left to its onClose.
    if (!sent) ToastManager.showInfo('请选择阀门');
  };

  const header = (
    <>
      <ConnectionStrip socketBloc={socketBloc} />
      <div className={styles.header}>
        <div className={styles.state}>
          {!online && (
            <>
              <span className={styles.hintIcon} />
              <span>系统状态:离线</span>
            </>
          )}
        </div>
        <button
          type="button"
          className={`${styles.multi} ${online ? '' : styles.multiOffline}`}
          data-testid="valve-multi-select"
          aria-disabled={!online}
          onClick={() => {
            // aria-disabled only announces the state and the button still gets taps, so this test
            // is what stops them offline.
            if (online) bloc.changeEditBtnState();
          }}
        >
          <span className={styles.choiceIcon} />
          <span>多选阀门</span>
        </button>
      </div>
    </>
  );

  // The sheet sits beside BaseState, not in it, so a switch to another page state does not unmount
  // a booking in progress.
  return (
    <div className={styles.page} data-testid="valve-list-page">
      <BaseState state={state} isOnlyBuildBody appBar={header} onErrorClick={() => void bloc.onReload()}>
        <div className={styles.content}>
          <div className={styles.list}>
            <RefreshScaffold
              controller={state.refreshController}
              isLoadMore={bloc.loadMoreEnabled}
              onRefresh={() => void onRefresh()}
              onLoadMore={onLoadMore}
            >
              <ValveGrid bloc={bloc} online={online} />
            </RefreshScaffold>
          </div>
          {multi && <SelectBar bloc={bloc} onOpenNow={openNow} onBook={openBooking} />}
        </div>
      </BaseState>
      {booking && <ValveBookingSheet names={booking} onClose={() => setBooking(null)} onBook={book} />}
    </div>
  );
}
