import { DatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
import { useMemo } from 'react';
import { useBackButtonClose } from '../../../route/useBackButtonClose';

/** The first day a record may carry. */
const FIRST_DAY = new Date(2000, 0, 1);

export interface RecordDayPickerProps {
  visible: boolean;
  /** The picked day as "yyyy-MM-dd". */
  onPick: (day: string) => void;
  /** Closes the picker (cancelled, picked, a tap outside or the back button). */
  onClose: () => void;
}

/**
 * The day picker of the work records: 1 January 2000 to today, opening on today each time.
 * While it is open the back button closes it and leaves the page alone.
 */
export function RecordDayPicker({ visible, onPick, onClose }: RecordDayPickerProps) {
  useBackButtonClose(visible, onClose);
  // today, fixed for one opening
  const today = useMemo(() => (visible ? dayjs().startOf('day').toDate() : new Date()), [visible]);
  return (
    <DatePicker
      visible={visible}
      min={FIRST_DAY}
      max={today}
      value={today}
      precision="day"
      destroyOnClose
      onClose={onClose}
      onConfirm={(value) => onPick(dayjs(value).format('YYYY-MM-DD'))}
    />
  );
}
