import styles from './ChartLegend.module.css';

export interface ChartLegendProps {
  /** The series names, in series order. */
  names: readonly string[];
  /** Colour i of series i, the chart's own. */
  colours: readonly string[];
}

/** The legend above a history chart: a dot of each series' colour and its name, wrapping towards the right. */
export function ChartLegend({ names, colours }: ChartLegendProps) {
  return (
    <div className={styles.legend} data-testid="chart-legend">
      {names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a series is its position
        <span key={i} className={styles.chip}>
          <span className={styles.dot} style={{ background: colours[i] }} />
          {name}
        </span>
      ))}
    </div>
  );
}
