import { DatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState } from 'react';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { SheetChooserRow } from './SheetChooserRow';

/** The first date a sheet's date picker offers. */
const FIRST_DATE = new Date(2000, 0, 1);

export interface SheetDateRowProps {
  label: string;
  /** "yyyy-MM-dd", or none ("请选择"). */
  value: string | null | undefined;
  /** Told of a picked date as "yyyy-MM-dd"; cancelling tells nothing. */
  onPicked: (date: string) => void;
}

/** A date row: a picker from 1 January 2000 to today, opening on today. */
export function SheetDateRow({ label, value, onPicked }: SheetDateRowProps) {
  const [open, setOpen] = useState(false);
  useBackButtonClose(open, () => setOpen(false));
  const today = new Date();
  return (
    <SheetChooserRow label={label} value={value} onTap={() => setOpen(true)}>
      <DatePicker
        visible={open}
        title={label.replace(/[：:]$/, '')}
        min={FIRST_DATE}
        max={today}
        defaultValue={today}
        precision="day"
        destroyOnClose
        onClose={() => setOpen(false)}
        onConfirm={(date) => onPicked(dayjs(date).format('YYYY-MM-DD'))}
      />
    </SheetChooserRow>
  );
}
