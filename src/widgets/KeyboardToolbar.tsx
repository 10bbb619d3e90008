import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { dp } from '../utils/Size';
import { useKeyboardInset } from '../utils/useKeyboardInset';

/** The field a toolbar entry belongs to: the ref of its input. */
export type FocusNode = RefObject<HTMLElement | null>;

/** One field's entry in the keyboard toolbar. */
export interface KeyboardActionsItem {
  focusNode: FocusNode;
  /** The field's own bar buttons; when given, the bar shows no done button of its own. */
  toolbarButtons?: ReadonlyArray<(node: FocusNode) => ReactNode>;
  /** Arrows that move to the previous and next field of the toolbar. */
  displayArrows?: boolean;
  /** The bar's own done button, which closes the keyboard. */
  displayDoneButton?: boolean;
  /** Whether the bar shows at all while this field has the focus. */
  displayActionBar?: boolean;
}

export interface KeyboardToolbarProps {
  actions: readonly KeyboardActionsItem[];
  children?: ReactNode;
}

/** Keeps the element focused while a bar button is pressed. */
const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();

/**
 * The bar above the on-screen keyboard while one of the given fields has the focus: arrows
 * to the previous and next field and a button that closes the keyboard (or the field's own
 * buttons).
 */
export function KeyboardToolbar({ actions, children }: KeyboardToolbarProps) {
  const [active, setActive] = useState<number>(-1);

  useEffect(() => {
    const find = () => {
      const focused = document.activeElement;
      setActive(focused ? actions.findIndex((a) => a.focusNode.current === focused) : -1);
    };
    // focus moves between fields fire focusout before focusin: look once both have run
    const onChange = () => queueMicrotask(find);
    document.addEventListener('focusin', onChange);
    document.addEventListener('focusout', onChange);
    find();
    return () => {
      document.removeEventListener('focusin', onChange);
      document.removeEventListener('focusout', onChange);
    };
  }, [actions]);

  const item = active >= 0 ? actions[active] : undefined;
  const shown = item != null && item.displayActionBar !== false;
  const inset = useKeyboardInset(shown);

  const focusAt = (index: number) => actions[index]?.focusNode.current?.focus();
  const close = () => item?.focusNode.current?.blur();

  const arrow = (label: string, glyph: string, target: number) => {
    const enabled = target >= 0 && target < actions.length;
    return (
      <button
        type="button"
        aria-label={label}
        disabled={!enabled}
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        onClick={() => focusAt(target)}
        style={{
          border: 0,
          background: 'none',
          width: dp(44),
          height: '100%',
          fontSize: 18,
          color: enabled ? '#333333' : '#CCCCCC',
        }}
      >
        {glyph}
      </button>
    );
  };

  const bar =
    shown && item ? (
      <div
        role="toolbar"
        aria-label="键盘工具栏"
        onPointerDown={keepFocus}
        onMouseDown={keepFocus}
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: inset,
          height: dp(44),
          zIndex: 2000,
          display: 'flex',
          alignItems: 'center',
          background: '#F7F7F7',
          borderTop: '0.5px solid #D9D9D9',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        {item.displayArrows !== false && actions.length > 1 && (
          <>
            {arrow('上一项', '∧', active - 1)}
            {arrow('下一项', '∨', active + 1)}
          </>
        )}
        <div style={{ flex: 1 }} />
        {item.toolbarButtons && item.toolbarButtons.length > 0
          ? item.toolbarButtons.map((build, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed per field
              <span key={i} style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
                {build(item.focusNode)}
              </span>
            ))
          : item.displayDoneButton !== false && (
              <button
                type="button"
                onClick={close}
                style={{
                  border: 0,
                  background: 'none',
                  height: '100%',
                  padding: `0 ${dp(16)}`,
                  fontSize: 16,
                  color: '#000000',
                }}
              >
                确定
              </button>
            )}
      </div>
    ) : null;

  return (
    <>
      {children}
      {bar && typeof document !== 'undefined' ? createPortal(bar, document.body) : null}
    </>
  );
}
