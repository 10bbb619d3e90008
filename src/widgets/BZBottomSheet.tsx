import { dp } from '../utils/Size';
import { showCustomDialog } from './dialog/showCustomDialog';

const LINE = '#E6E6E6';
const TEXT = '#323232';
const ROW = 50;

export interface ShowTextOptions {
  title?: string | null;
  /** Told the 1-based position and text of the tapped row; 0 and "取消" for the cancel row. */
  clickCallback?: ((index: number, text: string) => void) | null;
}

/** The action sheet at the bottom of the screen. */
export class BZBottomSheet {
  /**
   * Rows of `texts` under an optional title and a separate "取消". A tap on a row closes the
   * sheet, then reports it; "取消" reports, then closes; a tap outside reports nothing.
   * Resolves with the position reported (0 for "取消"), or nothing.
   */
  static showText(
    texts: readonly string[],
    { title, clickCallback }: ShowTextOptions = {},
  ): Promise<number | undefined> {
    const hasTitle = title != null;
    const titleHeight = hasTitle ? 50 : 0;
    const lineHeight = hasTitle ? 1 : 0;
    const n = texts.length;
    const height = ROW * (n + 1) + Math.max(0, n - 1) + 5 + titleHeight + lineHeight;

    return new Promise((resolve) => {
      const rowStyle = {
        height: dp(ROW),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
        fontSize: 18,
        color: TEXT,
        cursor: 'pointer',
      } as const;
      const sheet = showCustomDialog(
        (close) => (
          <div style={{ background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <div
              data-testid="bottom-sheet"
              style={{ height: dp(height), display: 'flex', flexDirection: 'column' }}
            >
              {hasTitle && (
                <>
                  <div
                    style={{
                      height: dp(titleHeight),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 13,
                      color: '#787878',
                    }}
                  >
                    {title}
                  </div>
                  <div style={{ height: dp(lineHeight), background: LINE }} />
                </>
              )}
              {texts.map((text, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are reported by position
                <div key={i}>
                  {i > 0 && <div style={{ height: dp(1), background: LINE }} />}
                  <div
                    role="button"
                    tabIndex={0}
                    style={rowStyle}
                    onClick={() => {
                      close();
                      resolve(i + 1);
                      clickCallback?.(i + 1, text);
                    }}
                  >
                    {text}
                  </div>
                </div>
              ))}
              <div style={{ height: dp(5), background: LINE }} />
              <div
                role="button"
                tabIndex={0}
                style={rowStyle}
                onClick={() => {
                  resolve(0);
                  clickCallback?.(0, '取消');
                  close();
                }}
              >
                取消
              </div>
            </div>
          </div>
        ),
        { gravity: 'bottom' },
      );
      void sheet.closed.then(() => resolve(undefined));
    });
  }
}
