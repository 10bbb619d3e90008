/*
 * Draws the full-size view for a page without data, centring a picture over the text.
 */
import { dp } from '../utils/Size';

export interface PageEmptyWidgetProps {
  /**
   * When null or left out, a tap does nothing.
   */
  onTap?: (() => void) | null;
  text?: string | null;
  /**
   * When null or left out, no background is set and whatever lies under the view shows through.
   */
  color?: string | null;
}

/** The empty layer: a picture and a notice; a tap anywhere runs `onTap`. */
export function PageEmptyWidget({ onTap, text, color }: PageEmptyWidgetProps) {
  return (
    <div
      data-testid="page-empty"
      onClick={() => onTap?.()}
      style={{
        width: '100%',
        height: '100%',
        background: color ?? undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="images/page_icon_empty.png" alt="" style={{ width: dp(100), height: dp(100) }} />
      <span style={{ fontSize: 14, color: '#333333' }}>{text}</span>
    </div>
  );
}
