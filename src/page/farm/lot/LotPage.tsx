/*
 * Shows a farm's map with its controls on top and relays between the map view and the blocs. Farm,
 * land, picked lot and drawing state come in from streams; the resulting map is offered to
 * `LandMapSync`, which passes it on to the view. The view's calls return through one handler that
 * turns them into bloc calls, toasts or navigation. Both directions hang on the channel that
 * `onCreated` delivers: while it is null no handler is installed. The buttons and the lot sheet
 * act on the same `LotBloc`, whose `addLotStateStream` then decides which tip and buttons are
 * drawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { AddLotState, LotBloc, VALVES_OFFLINE } from '../../../bloc/farm/LotBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { BindFarmModel } from '../../../models/BindFarmModel';
import { LandModel } from '../../../models/LandModel';
import type { LotModel } from '../../../models/LotModel';
import type { FarmMapChannel, FarmMapLand, FarmMapToApp, MethodCall } from '../../../platform/map';
import { FarmMapView } from '../../../platform/map/FarmMapView';
import { useNavigator } from '../../../route/useNavigator';
import { Logger } from '../../../utils/Logger';
import { BZBottomSheet } from '../../../widgets/BZBottomSheet';
import { showAlertTwoAction } from '../../../widgets/dialog/showAlertTwoAction';
import { FluxView } from './FluxView';
import { LandMapSync } from './LandMapSync';
import { LotInfoPanel } from './LotInfoPanel';
import styles from './LotPage.module.css';
import { SavedOutline } from './SavedOutline';

/** The map of the farm shown: the loaded one, or only the farm's centre before one is loaded. */
function shownMap(land: LandModel | null, farm: BindFarmModel | null): LandModel {
  // The copy goes into a fresh `LandModel`, so the bloc's own `land` is not altered. Object.assign
  // skips a null `land`, and the farm's coordinate is applied last, so it replaces one that `land`
  // carries.
  return Object.assign(new LandModel(), land, { coordinate: farm?.coordinate ?? null });
}

/**
 * Any `is_login` other than 1 reads as offline (离线), and so does a missing farm.
 */
function HeadCard({ farm }: { farm: BindFarmModel | null }) {
  return (
    <div className={styles.head} data-testid="lot-head">
      <div className={styles.headName}>
        <img src="images/icon-lotLocation.png" alt="" className={styles.headIcon} />
        <span>{farm?.name ?? ''}</span>
      </div>
      <div className={styles.headState}>
        <span>状态：</span>
        <span className={styles.online}>{farm?.is_login === 1 ? '在线' : '离线'}</span>
        <FluxView />
      </div>
    </div>
  );
}

/**
 * The drawing state asks for a tap on an empty place; other states that are not idle tell the user
 * to drag the points.
 */
function DrawingTip({ state }: { state: number }) {
  if (state === AddLotState.idle) return null;
  return (
    <div className={styles.tip} data-testid="lot-tip">
      {state === AddLotState.drawing ? '点击地图空白位置开始绘制' : '拖动点可改变形状'}
    </div>
  );
}

/**
 * The button row follows the drawing state: idle offers adding alone, the other states offer
 * cancel and save.
 */
function AddLotButtons({ state, channel }: { state: number; channel: FarmMapChannel | null }) {
  const bloc = useBloc(LotBloc);
  if (state === AddLotState.idle) {
    return (
      <div className={styles.buttons} data-testid="lot-buttons">
        <button
          type="button"
          className={`${styles.button} ${styles.add}`}
          onClick={() => bloc.beginAddCustomLot(channel)}
        >
          <img src="images/icon_add_lot.png" alt="" className={styles.addIcon} />
          新增地块
        </button>
      </div>
    );
  }
  // Clear (清空) is left out while a lot is being edited.
  return (
    <div className={styles.buttons} data-testid="lot-buttons">
      <button
        type="button"
        className={`${styles.button} ${styles.grey}`}
        onClick={() => bloc.cancelCustomLot(channel)}
      >
        取消
      </button>
      {state !== AddLotState.editing ? (
        <button
          type="button"
          className={`${styles.button} ${styles.red}`}
          onClick={() => bloc.clearCustomLot(channel)}
        >
          清空
        </button>
      ) : null}
      <button
        type="button"
        className={`${styles.button} ${styles.blue}`}
        onClick={() => bloc.saveCustomLot(channel)}
      >
        保存
      </button>
    </div>
  );
}

/**
 * The farm hub's lots: the farm on the map with its lots, valves, cameras and stations, a head
 * card with the farm's online state and its flow meters, drawing, editing and deleting custom
 * lots, the sliding panel of a tapped lot, and valves switched from the panel or the map.
 */
export function LotPage() {
  const lotBloc = useBloc(LotBloc);
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  const shownFarm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const land = useStream(lotBloc.landStream, lotBloc.landData);
  const selected = useStream(lotBloc.selectLotStream, null);
  const addState = useStream(lotBloc.addLotStateStream, lotBloc.addState);
  const [channel, setChannel] = useState<FarmMapChannel | null>(null);
  // One instance for the page's lifetime, because it remembers across renders what the view
  // already holds.
  const sync = useMemo(() => new LandMapSync(), []);
  const mapBox = useRef<HTMLDivElement>(null);
  // The initializer runs on the first render alone, so the view keeps the same creation
  // parameters. Later changes of land or farm reach it through `sync` instead.
  const [creation] = useState(() => ({
    landModel: shownMap(lotBloc.landData, farmBloc.selectFarmModel).toJson() as FarmMapLand,
  }));

  // The sync is invalidated before the channel is set, so the effect that `setChannel` triggers
  // offers the map to a sync that no longer counts on the former view.
  const onCreated = useCallback(
    (created: FarmMapChannel) => {
      // a new view knows only what it was created with
      sync.invalidate();
      setChannel(created);
    },
    [sync],
  );

  // The cleanup runs before the next channel is attached and on leaving, so the bloc does not keep
  // the channel of a view that is gone.
  useEffect(() => {
    lotBloc.attachChannel(channel);
    return () => lotBloc.attachChannel(null);
  }, [lotBloc, channel]);

  // the map goes to the view whenever it, the farm or the view changes (unchanged maps are not
  // re-sent); the farm's record as it is now, which a first lot may have placed
  useEffect(() => {
    sync.offer(channel, shownMap(land, farmBloc.selectFarmModel ?? shownFarm));
  }, [sync, channel, land, shownFarm, farmBloc]);

  // These subscriptions do not depend on the channel, so a new view does not restart them.
  useEffect(() => {
    const subscriptions = [
      // a switched valve, a saved or deleted lot was drawn on its own: the map published with it
      // need not be sent
      lotBloc.drawnStream.subscribe((drawn) => sync.held(shownMap(drawn, farmBloc.selectFarmModel))),
    ];
    // a lot picked before this page was shown is not offered again
    let live = false;
    // A value replayed during `subscribe` arrives while `live` is still false and is dropped; lots
    // picked after `live = true` open the sheet.
    subscriptions.push(
      lotBloc.selectCustomLotStream.subscribe((lot) => {
        if (live && lot) void offerLotActions(lot);
      }),
    );
    live = true;

    // Choices count from 1 in the order of the texts: 1 edits, 2 deletes, and any other result
    // does nothing. The channel is read from the bloc after the wait, since the view may have been
    // replaced while the sheet was open.
    async function offerLotActions(lot: LotModel) {
      const choice = await BZBottomSheet.showText(['编辑地块', '删除地块'], { title: lot.name });
      // a sheet left open across a farm change acts on nothing
      if (!lotBloc.isShown(lot)) return;
      if (choice === 1) lotBloc.editCustomLot(lot, lotBloc.mapChannel);
      else if (choice === 2) void lotBloc.deleteCustomLot(lot, lotBloc.mapChannel);
    }

    return () => {
      for (const s of subscriptions) s.unsubscribe();
      ToastManager.dismiss();
    };
  }, [lotBloc, farmBloc, sync]);

  // the view's calls
  useEffect(() => {
    if (!channel) return;
    // The farm must be online before the question is asked; otherwise a toast is all that happens.
    const onValve = (args: FarmMapToApp['onValve']) => {
      if (farmBloc.selectFarmModel?.is_login !== 1) {
        ToastManager.showToast(VALVES_OFFLINE);
        return;
      }
      // `opened` is the state the map reported with the tap, and the order is its opposite: for
      // true the dialog asks 关闭 (close) and the order is false. A missing value counts as closed.
      const opened = args?.opened === true;
      const pcId = args?.pcId;
      void showAlertTwoAction(
        '阀门控制',
        () => {
          // The valve is looked up on confirmation, not on the tap, because the land may have
          // changed while the dialog was open.
          const valve = lotBloc.findValve(pcId);
          if (!valve) {
            ToastManager.showError('地图上没有这个阀门，请刷新后再试');
            return;
          }
          lotBloc.switchValve(valve, { order: !opened, progress: true });
        },
        { body: `是否${opened ? '关闭' : '打开'}阀门?` },
      );
    };
    // A null text and an outline that `SavedOutline.read` refuses, such as one with two points,
    // end in the same toast and nothing is saved.
    const onSave = (text: string | null) => {
      const saved = text == null ? null : SavedOutline.read(text);
      if (!saved) {
        ToastManager.showInfo('请先圈地！');
        return;
      }
      void lotBloc.addCustomLot(saved.area, saved.coordinate, saved.coordinateNode, channel);
      if (saved.centre) farmBloc.placeUnlocatedFarm(saved.centre);
    };
    channel.setMethodCallHandler((call: MethodCall<FarmMapToApp>) => {
      switch (call.method) {
        case 'onLot':
          lotBloc.selectLot(call.arguments);
          return;
        case 'onCustomLot':
          lotBloc.selectCustomLot(call.arguments);
          return;
        case 'onValve':
          onValve(call.arguments);
          return;
        case 'onCamera':
          void navigator.pushNamed('/page_farm_base', { type: 3 });
          return;
        case 'saveLot':
          onSave(call.arguments);
          return;
        case 'changeValue':
          Logger.debug('changeValue', call.arguments);
          return;
        case 'onError':
          ToastManager.showError(call.arguments ?? '未知错误');
          return;
        case 'updateMarkersCount':
          // A count that is missing or not a number becomes 0: "3" gives 3, while "x" gives NaN
          // and then 0.
          lotBloc.checkState(Number(call.arguments ?? 0) || 0);
          return;
        default:
          return;
      }
    });
    return () => channel.setMethodCallHandler(null);
  }, [channel, lotBloc, farmBloc, navigator]);

  // Writes the style directly, so lifting the map does not render the page again. A lift of 20
  // gives translateY(-20px); 0 or less clears the transform.
  const lift = useCallback((by: number) => {
    if (mapBox.current) mapBox.current.style.transform = by > 0 ? `translateY(${-by}px)` : '';
  }, []);

  // The panel is keyed by the lot's id, so picking another lot mounts a new panel instead of
  // carrying over the former one's state.
  return (
    <div className={styles.page} data-testid="lot-page">
      <div ref={mapBox} className={styles.mapBox}>
        <FarmMapView creationParams={creation} onCreated={onCreated} className={styles.map} />
      </div>
      <HeadCard farm={shownFarm} />
      <DrawingTip state={addState} />
      <AddLotButtons state={addState} channel={channel} />
      {selected ? <LotInfoPanel key={selected.id ?? ''} lot={selected} land={land} onLift={lift} /> : null}
    </div>
  );
}
