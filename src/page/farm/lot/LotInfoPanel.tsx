import { FloatingPanel } from 'antd-mobile';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { LotBloc } from '../../../bloc/farm/LotBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import type { LandModel } from '../../../models/LandModel';
import type { LotModel } from '../../../models/LotModel';
import { CustomRoute } from '../../../route/CustomRoute';
import { useNavigator } from '../../../route/useNavigator';
import { ScreenSmallUtil } from '../../../utils/ScreenSmallUtil';
import { dp } from '../../../utils/Size';
import { BZPhotoAllScreenShow } from '../../../widgets/image/BZPhotoAllScreenShow';
import { MyCachedNetworkImage } from '../../../widgets/MyCachedNetworkImage';
import styles from './LotInfoPanel.module.css';
import { LotValveSwitch } from './LotValveSwitch';
import { lotPanelHeight, PANEL_CLOSED_HEIGHT } from './lotPanelHeight';

/** How far the map follows the panel up when there is more to show. */
const PARALLAX = 0.5;
/** A panel that has not moved for this long has come to rest. */
const SETTLE_MS = 120;

/** The lot's latest camera photo: the first entry of the map's photos under the lot's id. */
function photoOf(land: LandModel | null, lot: LotModel): { img: string; time: string } | null {
  const entry = lot.id == null ? null : land?.camera?.[lot.id];
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const first = Object.values(entry as Record<string, unknown>)[0];
  if (!first || typeof first !== 'object') return null;
  const photo = first as Record<string, unknown>;
  return {
    img: photo.img == null ? '' : String(photo.img),
    time: photo.time == null ? '' : String(photo.time),
  };
}

/** The lot's attributes as lines "key：value", areas in mu. */
function attributeLines(lot: LotModel): string[] {
  return Object.entries(lot.param ?? {}).map(
    ([key, value]) => `${key}：${value == null ? '' : String(value)}${key.includes('面积') ? '亩' : ''}`,
  );
}

export interface LotInfoPanelProps {
  lot: LotModel;
  land: LandModel | null;
  /** Told how far to lift the map as the panel is pulled up (design units). */
  onLift?: (lift: number) => void;
}

/**
 * The sliding panel of a tapped lot: its attributes, a switch per valve and the latest camera
 * photo. It opens closed at 196.5 and can be pulled up to the height its content needs.
 */
export function LotInfoPanel({ lot, land, onLift }: LotInfoPanelProps) {
  const bloc = useBloc(LotBloc);
  const navigator = useNavigator();
  const open = useStream(bloc.openControlStream, null);
  const lines = attributeLines(lot);
  const valves = lot.valves ?? [];
  const photo = photoOf(land, lot);
  const { height, isMore } = lotPanelHeight({
    attributes: lines.length,
    valves: valves.length,
    hasPhoto: photo != null,
  });
  const closedPx = ScreenSmallUtil.setWidth(PANEL_CLOSED_HEIGHT);
  const openPx = ScreenSmallUtil.setWidth(height);
  const anchors = useMemo(() => (openPx > closedPx ? [closedPx, openPx] : [closedPx]), [closedPx, openPx]);
  const reported = useRef<boolean | null>(null);
  const settling = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(settling.current ?? undefined), []);
  // the map follows the panel up, and comes back down when the panel goes (its cross, a tap
  // on the map, another farm)
  const putMapBack = useEffectEvent(() => onLift?.(0));
  useEffect(() => () => putMapBack(), []);

  // the panel tells whether it is open once it has come to rest at a height, not while a finger moves it
  const onHeightChange = (h: number) => {
    onLift?.(isMore ? Math.max(0, h - closedPx) * PARALLAX : 0);
    clearTimeout(settling.current ?? undefined);
    settling.current = setTimeout(() => {
      const atOpen = anchors.length > 1 && Math.abs(h - openPx) < 1;
      const atClosed = Math.abs(h - closedPx) < 1;
      if (atOpen && reported.current !== true) {
        reported.current = true;
        bloc.slidingUpPanelControl(true);
      } else if (atClosed && reported.current === true) {
        reported.current = false;
        bloc.slidingUpPanelControl(false);
      }
    }, SETTLE_MS);
  };

  return (
    <FloatingPanel anchors={anchors} onHeightChange={onHeightChange} className={styles.panel}>
      <div className={styles.content} data-testid="lot-panel" style={{ minHeight: dp(height) }}>
        <div className={styles.strip}>
          {isMore && open !== true ? (
            <span className={styles.hint}>
              <img src="images/icon-open.png" alt="" className={styles.hintIcon} />
              上拉显示更多
            </span>
          ) : null}
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => bloc.selectLot(null)}
          >
            <CloseOutline />
          </button>
        </div>
        <div className={styles.name}>{lot.name}</div>
        <div className={styles.gap} />
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the attributes keep their order
          <div key={i} className={styles.attribute}>
            {line}
          </div>
        ))}
        {lines.length > 0 ? <div className={styles.gap} /> : null}
        {valves.length > 0 ? (
          <>
            <div className={styles.heading}>阀门控制</div>
            {valves.map((v, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a valve may be listed twice
              <LotValveSwitch key={`${v.pc_id}-${i}`} valve={v} />
            ))}
            <div className={styles.valveGap} />
          </>
        ) : null}
        {photo ? (
          <>
            <div className={styles.cameraLine}>
              <span className={styles.heading}>摄像头</span>
              <button
                type="button"
                className={styles.more}
                onClick={() => void navigator.pushNamed('/page_farm_base', { type: 3 })}
              >
                更多
                <RightOutline />
              </button>
            </div>
            <div
              className={styles.photo}
              data-testid="lot-photo"
              onClick={() =>
                void navigator.push(
                  new CustomRoute(<BZPhotoAllScreenShow imgDataArr={[photo.img]} index={0} />),
                )
              }
            >
              <MyCachedNetworkImage url={photo.img} width="100%" height="100%" fit="cover" />
            </div>
            <div className={styles.photoTime}>{photo.time}</div>
          </>
        ) : null}
      </div>
    </FloatingPanel>
  );
}
