import dayjs from 'dayjs';
import { type MouseEvent, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isMissingStart, ValveBloc } from '../../../bloc/irrigation/ValveBloc';
import { useBloc } from '../../../bloc/useBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { ValveModel } from '../../../models/ValveModel';
import { Logger } from '../../../utils/Logger';
import { SecondTicker } from '../../../utils/SecondTicker';
import { SelectItem } from './SelectItem';
import styles from './ValveCell.module.css';

/** Seconds a command waits for its reply, as the countdown shows them. */
const COUNTDOWN_S = 30;
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface ValveCellProps {
  valve: ValveModel;
  /** The list is in multi-select mode. */
  isOpenSelected: boolean;
  /** The farm's controller is online. */
  isOnline: boolean;
  /** When this valve's command was sent, while it waits for its result; null when ready. */
  waitingSince: number | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as hours (not capped), minutes and seconds, each of at least two digits. */
export function formatElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The valve's start time as a moment; null when it cannot be read. */
function startOf(text: string | null): number | null {
  if (text == null) return null;
  const t = dayjs(text);
  return t.isValid() ? t.valueOf() : null;
}

/**
 * A text rewritten on every whole second of the app's one clock, straight into the page: the
 * cards' clocks tick without rendering anything.
 */
function TickingText({
  text,
  className,
  testId,
}: {
  text: (now: number) => string;
  className?: string;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const write = () => {
      const next = text(Date.now());
      if (el.textContent !== next) el.textContent = next;
    };
    write();
    const sub = SecondTicker.stream.subscribe(write);
    return () => sub.unsubscribe();
  }, [text]);
  return <span ref={ref} className={className} data-testid={testId} />;
}

/**
 * The running time since `openedAt`, renewed on every whole second. A start ahead of now
 * counts from the moment it was first shown.
 */
function RunningTime({ openedAt }: { openedAt: number }) {
  const [seen, setSeen] = useState(() => ({ openedAt, at: Date.now() }));
  let current = seen;
  if (seen.openedAt !== openedAt) {
    current = { openedAt, at: Date.now() };
    setSeen(current);
  }
  const from = Math.min(openedAt, current.at);
  const text = useCallback((now: number) => formatElapsed((now - from) / 1000), [from]);
  return <TickingText text={text} testId="valve-time" />;
}

/** The seconds left of a waiting command: 30 s when sent, down to 0 s, which then stays. */
function CountDown({ since }: { since: number }) {
  const text = useCallback(
    (now: number) =>
      `${Math.min(COUNTDOWN_S, Math.max(0, Math.ceil((since + COUNTDOWN_S * 1000 - now) / 1000)))} s`,
    [since],
  );
  return <TickingText text={text} className={styles.countText} />;
}

/**
 * The card of one valve in the manual-irrigation grid: its picture, name, power, signal and
 * pressure, how long it has been open, and the button that opens or closes it; a check box in
 * multi-select mode, where a tap selects the valve instead. While its command waits the button
 * is covered by the countdown, and another press sends nothing. Offline the card is grey and a
 * tap on it does nothing, while its button still sends.
 */
export const ValveCell = memo(function ValveCell({
  valve,
  isOpenSelected,
  isOnline,
  waitingSince,
}: ValveCellProps) {
  const bloc = useBloc(ValveBloc);
  const opened = valve.opened === true;
  const running = isOnline && opened;
  const startUnknown = running && isMissingStart(valve.start_time);
  const openedAt = running && !startUnknown ? startOf(valve.start_time) : null;
  const pcId = valve.pc_id;

  useEffect(() => {
    if (!startUnknown) return;
    // the controller lost the start: the valve counts as open from the moment it was first shown
    const now = dayjs().format(TIME_FORMAT);
    Logger.debug('阀门开了,拿当前时间作为startTime: ', now);
    bloc.noteOpenedAt(pcId, now);
  }, [startUnknown, bloc, pcId]);

  const onControl = () => {
    bloc.controlValve(valve, {
      onResult: (ok) => ToastManager.showToast(ok ? '操作成功' : '操作失败'),
      onTimeOut: () => ToastManager.showInfo('请求超时，下拉刷新以实际为准'),
    });
  };

  const onTap = () => {
    if (!isOnline) return;
    if (isOpenSelected) bloc.toggleSelect(pcId);
    else onControl();
  };

  const onButton = (event: MouseEvent) => {
    event.stopPropagation();
    onControl();
  };

  const picture = `images/valve_${opened ? 'open' : 'close'}_${isOnline ? 'online' : 'offline'}.png`;
  const look = [styles.button, opened ? styles.open : styles.closed, isOnline ? '' : styles.offline].join(
    ' ',
  );

  return (
    <div
      className={`${styles.cell} ${isOnline ? '' : styles.cellOffline}`}
      role="group"
      aria-label={valve.name ?? ''}
      data-testid="valve-cell"
      data-valve={pcId ?? ''}
      data-opened={opened}
      onClick={onTap}
    >
      <img className={styles.picture} src={picture} alt="" />
      <div className={styles.name}>{valve.name ?? ''}</div>
      <div className={styles.readings}>
        <Reading icon="images/icon-power.png" value={valve.rtu_power} />
        <Reading icon="images/icon-signal.png" value={valve.rtu_signal} />
        <Reading icon="images/icon-pressure.png" value={valve.pressure} />
      </div>
      <div className={`${styles.time} ${openedAt != null || startUnknown ? styles.timeRunning : ''}`}>
        <span className={styles.timeIcon} />
        {openedAt != null ? (
          <RunningTime openedAt={openedAt} />
        ) : (
          <span data-testid="valve-time">00:00:00</span>
        )}
      </div>
      <div className={styles.control}>
        <button type="button" className={look} onClick={onButton}>
          <span className={opened ? styles.square : styles.circle} />
          <span>{opened ? '关闭' : '开启'}</span>
        </button>
        {waitingSince != null && (
          <div
            className={styles.countDown}
            data-testid="valve-countdown"
            onClick={(e) => e.stopPropagation()}
          >
            <CountDown since={waitingSince} />
          </div>
        )}
      </div>
      {isOpenSelected && (
        <span className={styles.check}>
          <SelectItem selected={valve.selected} />
        </span>
      )}
    </div>
  );
});

function Reading({ icon, value }: { icon: string; value: number | null }) {
  return (
    <div className={styles.reading}>
      <span
        className={styles.readingIcon}
        style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }}
      />
      <span className={styles.readingValue}>{value == null ? '' : String(value)}</span>
    </div>
  );
}
