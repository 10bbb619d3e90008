import { HISTORY_COLOURS } from '../../../widgets/weather/historyColours';
import { RadarChart } from './RadarChart';
import styles from './RadarChartWidget.module.css';

const TICKS = [20, 40, 60, 80, 100] as const;
const SIZE = 360;

export interface RadarChartWidgetProps {
  /** One axis per text (the chart data's "explain"). */
  features: readonly string[];
  /** One polygon per row (the chart data's "weather"), on a scale of 0 to 100. */
  data: readonly (readonly (number | null)[] | null)[];
}

/** The radar chart of a history reply that explains itself: a 360 × 360 chart in a scrolling list. */
export function RadarChartWidget({ features, data }: RadarChartWidgetProps) {
  return (
    <div className={styles.list} data-testid="radar-chart-widget">
      <div className={styles.box}>
        <RadarChart
          ticks={TICKS}
          features={features}
          data={data}
          ticksTextStyle={{ color: '#9E9E9E', fontSize: 12 }}
          featuresTextStyle={{ color: '#333333', fontSize: 13 }}
          axisColor="#9E9E9E"
          graphColors={HISTORY_COLOURS}
          fillColor="#EEEEEE"
          size={SIZE}
        />
      </div>
    </div>
  );
}
