import type { FocusNode, KeyboardActionsItem } from './KeyboardToolbar';

/** Keyboard-toolbar entries shared by the forms. */
export class CustomKeyboardAction {
  /** The entry of one field: a black "确定" that takes the focus away, closing the keyboard. */
  static defaultKeyboardAction(focusNode: FocusNode): KeyboardActionsItem {
    return {
      focusNode,
      displayArrows: true,
      displayDoneButton: true,
      displayActionBar: true,
      toolbarButtons: [
        (node) => (
          <button
            type="button"
            onClick={() => node.current?.blur()}
            style={{
              border: 0,
              background: 'none',
              height: '100%',
              padding: '0 16px',
              fontSize: 16,
              color: '#000000',
            }}
          >
            确定
          </button>
        ),
      ],
    };
  }
}
