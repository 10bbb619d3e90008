import { ActionSheet } from 'antd-mobile';
import { useState } from 'react';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { SheetChooserRow } from './SheetChooserRow';

export interface SheetChoiceRowProps {
  label: string;
  value: string | null | undefined;
  choices: readonly string[];
  /** Told of the chosen text; "关闭" tells nothing. */
  onChosen: (text: string) => void;
}

/** A row whose value is one of a few texts, chosen in a list at the bottom of the screen. */
export function SheetChoiceRow({ label, value, choices, onChosen }: SheetChoiceRowProps) {
  const [open, setOpen] = useState(false);
  useBackButtonClose(open, () => setOpen(false));
  return (
    <SheetChooserRow label={label} value={value} onTap={() => setOpen(true)}>
      <ActionSheet
        visible={open}
        actions={choices.map((text) => ({ key: text, text }))}
        cancelText="关闭"
        closeOnAction
        onAction={(action) => onChosen(String(action.key))}
        onClose={() => setOpen(false)}
      />
    </SheetChooserRow>
  );
}
