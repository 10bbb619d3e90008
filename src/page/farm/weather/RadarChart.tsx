import { useEffect, useState } from 'react';
import { RadarGeometry } from './RadarGeometry';

/** The look of a text of the chart. */
export interface RadarTextStyle {
  color: string;
  fontSize: number;
}

export interface RadarChartProps {
  /** Tick values, ascending; the last is the value of the outer edge. */
  ticks: readonly number[];
  features: readonly string[];
  data: readonly (readonly (number | null)[] | null)[];
  ticksTextStyle: RadarTextStyle;
  featuresTextStyle: RadarTextStyle;
  /** The rings and the axes. */
  axisColor: string;
  /** Series i takes colour i modulo the number of colours. */
  graphColors: readonly string[];
  /** The disc under the rings. */
  fillColor: string;
  /** Side of the square the chart is drawn in. */
  size: number;
}

/** A text of the chart with its top-left corner at (x, y). */
function Label({ x, y, text, style }: { x: number; y: number; text: string; style: RadarTextStyle }) {
  return (
    <text x={x} y={y} dominantBaseline="hanging" fill={style.color} fontSize={style.fontSize}>
      {text}
    </text>
  );
}

/** How long the polygons take to grow. */
const GROW_MS = 1000;

/**
 * An animated radar chart in SVG: a disc with rings per tick, one axis per feature clockwise
 * from the top with its label, and one polygon per row that grows from the centre over a
 * second (fast out, slow in) when the chart appears and again whenever its features or data
 * change. Before the first animation frame the polygons sit at the centre.
 */
export function RadarChart(props: RadarChartProps) {
  const { ticks, features, data, size } = props;
  const [fraction, setFraction] = useState(0);

  useEffect(() => {
    // new inputs: the polygons grow anew from the centre
    setFraction(0);
    if (features.length === 0 && data.length === 0) return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / GROW_MS);
      setFraction(RadarGeometry.fastOutSlowIn(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [features, data]);

  const layout = RadarGeometry.layout({ width: size, height: size, ticks, features, data, fraction });
  const { centerX, centerY, radius } = layout;
  const colours = props.graphColors;
  return (
    <svg
      viewBox={`0 0 ${size} ${size}`}
      width="100%"
      height="100%"
      data-testid="radar-chart"
      data-fraction={fraction}
      role="img"
      style={{ overflow: 'visible' }}
    >
      <title>雷达图</title>
      <circle cx={centerX} cy={centerY} r={radius} fill={props.fillColor} />
      {layout.rings.map((ring) => (
        <g key={ring.label}>
          <circle
            cx={centerX}
            cy={centerY}
            r={ring.radius}
            fill="none"
            stroke={props.axisColor}
            strokeWidth={0.5}
          />
          <Label x={ring.labelX} y={ring.labelY} text={ring.label} style={props.ticksTextStyle} />
        </g>
      ))}
      {layout.axes.map((axis, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an axis is its position
        <g key={i}>
          <line
            x1={centerX}
            y1={centerY}
            x2={axis.x}
            y2={axis.y}
            stroke={props.axisColor}
            strokeWidth={0.5}
          />
          <Label x={axis.labelX} y={axis.labelY} text={axis.label} style={props.featuresTextStyle} />
        </g>
      ))}
      {layout.polygons.map((points, i) => {
        const colour = colours[i % colours.length] ?? '#000000';
        return (
          <polygon
            // biome-ignore lint/suspicious/noArrayIndexKey: a series is its position
            key={i}
            data-testid="radar-series"
            points={points.map(([x, y]) => `${x},${y}`).join(' ')}
            fill={colour}
            fillOpacity={0.3}
            stroke={colour}
            strokeWidth={2}
            strokeLinejoin="miter"
          />
        );
      })}
    </svg>
  );
}
