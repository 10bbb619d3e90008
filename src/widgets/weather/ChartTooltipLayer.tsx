import type { EChartsType } from 'echarts/core';
import { type PointerEvent, type RefObject, useState } from 'react';
import type { WeatherModel } from '../../models/WeatherModel';
import styles from './ChartTooltipLayer.module.css';
import { WeatherChartRules as R } from './WeatherChartRules';

export interface ChartTooltipLayerProps {
  /** The line chart under the layer, once it is drawn. */
  chart: RefObject<EChartsType | null>;
  model: WeatherModel;
  colours: readonly string[];
}

interface Shown {
  index: number;
  /** The pointer line's and the touch's position in the layer. */
  lineX: number;
  x: number;
  y: number;
}

/** Room between the finger and the tooltip. */
const OFFSET = 12;

/**
 * The touch tooltip of a line chart, drawn over its canvas: while a finger (or the mouse)
 * rests on the chart, a line at the nearest time label and its values, the time first and
 * then the series from the highest value down. The layer takes the pointer itself, so the
 * chart's long lines are never hit-tested and never repainted while it moves.
 */
export function ChartTooltipLayer({ chart, model, colours }: ChartTooltipLayerProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const count = model.time?.length ?? 0;

  const point = (e: PointerEvent<HTMLDivElement>) => {
    const instance = chart.current;
    if (!instance || count === 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    if (!instance.containPixel({ gridIndex: 0 }, [x, y])) return setShown(null);
    const at = Number(instance.convertFromPixel({ xAxisIndex: 0 }, x));
    const index = Math.min(count - 1, Math.max(0, Math.round(at)));
    const lineX = Number(instance.convertToPixel({ xAxisIndex: 0 }, index));
    setShown((s) => (s && s.index === index && s.x === x && s.y === y ? s : { index, lineX, x, y }));
  };

  const tip = shown ? R.tooltip(model, shown.index) : null;
  const left = shown ? shown.x > (chart.current?.getWidth() ?? 0) / 2 : false;
  return (
    <div
      className={styles.layer}
      data-testid="chart-tooltip-layer"
      onPointerDown={point}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse' || e.buttons !== 0 || shown) point(e);
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'mouse') setShown(null);
      }}
      onPointerCancel={() => setShown(null)}
      onPointerLeave={() => setShown(null)}
    >
      {shown && tip && (
        <>
          <div className={styles.pointer} style={{ left: shown.lineX }} />
          <div
            className={styles.tooltip}
            data-testid="chart-tooltip"
            style={{
              top: Math.max(0, shown.y - OFFSET * 3),
              ...(left ? { right: `calc(100% - ${shown.x - OFFSET}px)` } : { left: shown.x + OFFSET }),
            }}
          >
            <div className={styles.time}>{tip.time}</div>
            {tip.rows.map((row) => (
              <div key={row.series} style={{ color: colours[row.series] }}>
                {row.text}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
