import type { InputRef } from 'antd-mobile';
import { type RefObject, useMemo } from 'react';
import type { FocusNode } from '../../../widgets/KeyboardToolbar';

/** A text input of a sheet: the antd input's ref and the focus node the keyboard toolbar follows. */
export interface SheetField {
  inputRef: RefObject<InputRef | null>;
  focusNode: FocusNode;
}

/** `count` text fields, the same ones for the life of the page. */
export function useSheetFields(count: number): SheetField[] {
  return useMemo(
    () =>
      Array.from({ length: count }, () => {
        const inputRef: RefObject<InputRef | null> = { current: null };
        const focusNode: FocusNode = {
          get current() {
            return inputRef.current?.nativeElement ?? null;
          },
        };
        return { inputRef, focusNode };
      }),
    [count],
  );
}
