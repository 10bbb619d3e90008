import { useEffect, useState } from 'react';
import { Global } from '../../../app/Global';
import type { DiseasesModel } from '../../../models/DiseasesModel';
import { showAlertOneAction } from '../../../widgets/dialog/showAlertOneAction';
import styles from './HorizontalBarChart.module.css';
import { MonthTrack } from './MonthTrack';

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
/** The space right of the months. */
const END = 35;

/** The screen's width, followed through turns and resizes. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return width;
}

/**
 * The year of a plan's pests or diseases, like a year planner: one row per entry, its name,
 * then bars over the months in which it occurs. A tap on a row shows its name and detail.
 */
export function HorizontalBarChart({ list }: { list: readonly DiseasesModel[] | null | undefined }) {
  const screenWidth = useScreenWidth();
  if (!list) return null;
  const inset = Global.statusBarHeight;
  const nameWidth = MonthTrack.nameWidth(list);
  const cell = Math.max(0, (screenWidth - inset - nameWidth - END) / 12);

  return (
    <div className={styles.chart} data-testid="month-chart">
      <div className={styles.header} style={{ paddingLeft: nameWidth + inset }}>
        {MONTHS.map((m) => (
          <span key={m} className={styles.month} style={{ width: cell }}>
            {m}
          </span>
        ))}
      </div>
      <div style={{ marginLeft: inset }}>
        {list.map((entry, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; the row is its place
            key={i}
            className={styles.row}
            role="button"
            tabIndex={0}
            aria-label={entry.name ?? ''}
            data-testid="month-row"
            onClick={() => void showAlertOneAction(entry.name ?? '', entry.detail)}
          >
            <span className={styles.name} style={{ width: nameWidth }}>
              {entry.name ?? ''}
            </span>
            <div className={styles.track}>
              {MonthTrack.pieces(entry.occurred_month).map((piece) =>
                piece.bar ? (
                  <span
                    key={piece.first}
                    className={styles.bar}
                    style={{ width: cell * piece.months }}
                    data-testid="month-bar"
                    data-months={`${piece.first}-${piece.first + piece.months - 1}`}
                  />
                ) : (
                  <span key={piece.first} className={styles.cell} style={{ width: cell }} />
                ),
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
