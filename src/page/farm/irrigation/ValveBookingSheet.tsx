import { DatePicker, Popup } from 'antd-mobile';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { type MouseEvent, useRef, useState } from 'react';
import { ToastManager } from '../../../data/toast/ToastManager';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { TypedNumber } from '../../../utils/TypedNumber';
import { useKeyboardInset } from '../../../utils/useKeyboardInset';
import { showOneSelectDialog } from '../../../widgets/dialog/showOneSelectDialog';
import styles from './ValveBookingSheet.module.css';

/** The duration options; for every one but the last ("自定义") the hours are half the index. */
export const DURATION_OPTIONS = ['不限时长', '0.5小时', '1小时', '1.5小时', '2小时', '自定义'] as const;
const CUSTOM = DURATION_OPTIONS.length - 1;
const CUSTOM_MAX_LENGTH = 15;
/** A custom duration: hours to two places, at most the 24 hours the controller can run. */
const CUSTOM_HOURS = { name: '时长', empty: '请输入时长', places: 2, max: 24, unit: '小时' };

const PICKER_UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** What the sheet books: the opening time in whole seconds since the epoch and the hours (0 = no limit). */
export interface Booking {
  openTimeStamp: number;
  closeTime: number;
}

/**
 * Checks the sheet's values: the opening time must be chosen, and a custom duration must read
 * as a number of hours above 0 and up to 24. Gives the booking, or the text that tells what is
 * missing or wrong.
 */
export function checkBooking({
  openAt,
  durationIndex,
  customText,
}: {
  openAt: Date | null;
  durationIndex: number | null;
  customText: string;
}): Booking | string {
  if (openAt == null) return '请选择开启时间';
  let hours = durationIndex == null ? 0 : durationIndex * 0.5;
  if (durationIndex === CUSTOM) {
    const custom = TypedNumber.read(customText, CUSTOM_HOURS);
    if (custom.error != null) return custom.error;
    hours = custom.value;
  }
  return { openTimeStamp: Math.floor(openAt.getTime() / 1000), closeTime: hours };
}

/** The current time cut to the minute: the earliest opening that can be booked. */
function thisMinute(): Date {
  const now = new Date();
  now.setSeconds(0, 0);
  return now;
}

export interface ValveBookingSheetProps {
  /** The names of the valves to open, in list order. */
  names: readonly string[];
  /** Closes the sheet without booking. */
  onClose: () => void;
  /** Books with the checked values; the sheet has been closed. */
  onBook: (booking: Booking) => void;
}

/**
 * The sheet of a booked opening of the selected valves: the opening time (to the minute, from
 * the current minute on), the duration, and "立即预约". It rises with the keyboard; a tap on
 * it outside the input closes the keyboard. Its values live as long as this opening of it.
 */
export function ValveBookingSheet({ names, onClose, onBook }: ValveBookingSheetProps) {
  const [openAt, setOpenAt] = useState<Date | null>(null);
  const [pickerMin, setPickerMin] = useState<Date | null>(null);
  const [durationIndex, setDurationIndex] = useState<number | null>(null);
  const [customText, setCustomText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const inset = useKeyboardInset(true);
  useBackButtonClose(pickerMin == null, onClose);
  useBackButtonClose(pickerMin != null, () => setPickerMin(null));

  const custom = durationIndex === CUSTOM;

  const chooseDuration = async () => {
    const chosen = await showOneSelectDialog('选择开启时间', DURATION_OPTIONS, durationIndex);
    if (chosen === undefined) return;
    setDurationIndex(chosen);
  };

  const book = () => {
    const checked = checkBooking({ openAt, durationIndex, customText });
    if (typeof checked === 'string') {
      ToastManager.showInfo(checked);
      return;
    }
    onClose();
    onBook(checked);
  };

  const blurInput = (event: MouseEvent) => {
    if (event.target !== input.current) input.current?.blur();
  };

  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={onClose}
      bodyClassName={styles.body}
      bodyStyle={{ paddingBottom: inset }}
    >
      <div className={styles.sheet} data-testid="valve-booking-sheet" onClick={blurInput}>
        <div className={styles.title}>
          <span>预约开启</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseOutline />
          </button>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>开启阀门</span>
          <span className={styles.names}>{JSON.stringify(names)}</span>
        </div>
        <button type="button" className={styles.row} onClick={() => setPickerMin(thisMinute())}>
          <span className={styles.label}>开启时间</span>
          <span className={styles.value}>{openAt ? dayjs(openAt).format('YYYY-MM-DD HH:mm') : ''}</span>
          <RightOutline className={styles.arrow} />
        </button>
        <button type="button" className={styles.row} onClick={() => void chooseDuration()}>
          <span className={styles.label}>开启时长</span>
          <span className={styles.value}>{durationIndex == null ? '' : DURATION_OPTIONS[durationIndex]}</span>
          <RightOutline className={styles.arrow} />
        </button>
        {custom && (
          <label className={styles.row}>
            <span className={styles.label}>自定义时长(小时)</span>
            <input
              ref={input}
              className={styles.input}
              placeholder="请输入时长"
              inputMode="decimal"
              maxLength={CUSTOM_MAX_LENGTH}
              value={customText}
              onChange={(e) => setCustomText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') e.preventDefault();
              }}
            />
          </label>
        )}
        <button type="button" className={styles.book} onClick={book}>
          立即预约
        </button>
        <div className={styles.space} />
      </div>
      <DatePicker
        visible={pickerMin != null}
        title="开启时间"
        precision="minute"
        min={pickerMin ?? undefined}
        value={openAt != null && pickerMin != null && openAt >= pickerMin ? openAt : pickerMin}
        renderLabel={(type, value) =>
          `${type === 'year' ? value : String(value).padStart(2, '0')}${PICKER_UNITS[type] ?? ''}`
        }
        confirmText="确定"
        cancelText="取消"
        onConfirm={(value) => {
          // the wheel may still show an earlier minute than the current one was when it opened
          const min = pickerMin ?? thisMinute();
          setOpenAt(new Date(Math.max(value.getTime(), min.getTime())));
        }}
        onClose={() => setPickerMin(null)}
      />
    </Popup>
  );
}
