import type { CSSProperties } from 'react';
import { dp } from '../../../utils/Size';

export interface TableWidgetProps {
  /** The column titles, left to right. */
  titles: readonly string[];
  /** The rows, top to bottom, one text per column. */
  rows: ReadonlyArray<ReadonlyArray<string | null | undefined>> | null | undefined;
}

const HEAD_BACKGROUND = 'rgba(241, 253, 255, 0.898)';
const DIVIDER = '1px solid rgba(0, 0, 0, 0.12)';

function shown(text: string | null | undefined): string {
  return text == null || text === 'null' ? '' : text;
}

const cell: CSSProperties = {
  width: dp(100),
  minWidth: dp(100),
  maxWidth: dp(100),
  padding: 0,
  textAlign: 'center',
  verticalAlign: 'middle',
  color: '#333333',
  wordBreak: 'break-all',
};

/**
 * A small table of texts under its column titles, scrolled sideways when wider than the
 * screen. A row with fewer cells than there are titles is filled with empty cells, and one
 * with more gets untitled columns: every text is shown. Without a rows list it shows nothing.
 */
export function TableWidget({ titles, rows }: TableWidgetProps) {
  if (rows == null) return null;
  const columns = Math.max(titles.length, ...rows.map((r) => r.length));
  const indexes = Array.from({ length: columns }, (_, i) => i);
  return (
    <div style={{ background: '#FFFFFF', padding: `0 ${dp(15)}` }}>
      <div style={{ overflowX: 'auto' }}>
        <table style={{ borderCollapse: 'collapse', borderSpacing: 0 }}>
          <thead>
            <tr style={{ height: dp(56) }}>
              {indexes.map((i) => (
                <th
                  key={i}
                  style={{ ...cell, fontSize: dp(14), fontWeight: 'normal', background: HEAD_BACKGROUND }}
                >
                  {shown(titles[i])}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are plain texts without identity
              <tr key={r} style={{ height: dp(50), borderTop: DIVIDER }}>
                {indexes.map((i) => (
                  <td
                    key={i}
                    style={{ ...cell, fontSize: dp(13), background: i === 0 ? HEAD_BACKGROUND : '#FFFFFF' }}
                  >
                    {shown(row[i])}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
