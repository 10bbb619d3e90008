import { dp } from '../../utils/Size';
import { showCustomDialog } from './showCustomDialog';

/**
 * A list of `texts` at the bottom of the screen and "关闭" under it. A tap on a text hands it
 * to `onChoice` and closes the list; "关闭" and a tap outside close it without a choice.
 * Resolves with the chosen text, or nothing.
 */
export function showListDialog(
  texts: readonly string[],
  onChoice?: ((text: string) => void) | null,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    const dialog = showCustomDialog(
      (close) => (
        <div style={{ paddingBottom: `calc(${dp(10)} + env(safe-area-inset-bottom))` }}>
          <div style={{ background: '#FFFFFF', maxHeight: '60vh', overflowY: 'auto' }}>
            {texts.map((text, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; the row is its index
                key={i}
                role="button"
                tabIndex={0}
                onClick={() => {
                  resolve(text);
                  onChoice?.(text);
                  close();
                }}
                style={{
                  padding: `0 ${dp(50)}`,
                  height: dp(50),
                  display: 'flex',
                  alignItems: 'center',
                  color: '#333333',
                  fontSize: 15,
                  borderTop: i > 0 ? '0.5px solid #E6E6E6' : undefined,
                }}
              >
                {text}
              </div>
            ))}
          </div>
          <button
            onClick={close}
            style={{
              display: 'block',
              width: '100%',
              height: dp(45),
              marginTop: dp(10),
              border: 0,
              background: '#FFFFFF',
              color: '#808080',
              fontSize: 15,
            }}
          >
            关闭
          </button>
        </div>
      ),
      { gravity: 'bottom', background: 'transparent' },
    );
    void dialog.closed.then(() => resolve(undefined));
  });
}
