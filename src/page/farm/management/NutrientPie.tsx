import { PieChart } from 'echarts/charts';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { ScreenSmallUtil } from '../../../utils/ScreenSmallUtil';
import styles from './NutrientPie.module.css';

echarts.use([PieChart, SVGRenderer]);

/** One section of the pie. */
export interface NutrientSection {
  name: string;
  /** The grams as written by the server. */
  value: string;
  color: string;
}

/** The pie's box (140) with 15 around it, the centre hole and the ring, in design units. */
const BOX = 140;
const MARGIN = 15;
const HOLE = 40;
const RING = 40;
/** A touched section's ring grows from 40 to 50. */
const GROWTH = 10;
/** A press this long, or a move this far, is a long press or a pan, whose end clears the touch. */
const LONG_PRESS_MS = 500;
/** Room around the box for section titles wider than their section. */
const BLEED = 24;
/** The width of the outline around a section's title. */
const OUTLINE = 3;
const PAN_PX = 10;

/**
 * The nutrient-supply pie: one section per nutrient in its colour, titled with its name
 * (untitled when it reads as 0). A touched section grows (ring 50, title 20) and its name and
 * grams show in the middle; the end of a pan or a long press clears it.
 */
export function NutrientPie({ sections }: { sections: readonly NutrientSection[] }) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const press = useRef<{ x: number; y: number; at: number } | null>(null);
  const [touched, setTouched] = useState(-1);
  const side = ScreenSmallUtil.setWidth(BOX + 2 * MARGIN);
  const unit = side / (BOX + 2 * MARGIN);

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const instance = echarts.init(el, null, {
      renderer: 'svg',
      width: side + 2 * BLEED,
      height: side + 2 * BLEED,
    });
    chart.current = instance;
    instance.on('mouseover', (params) => setTouched(params.dataIndex ?? -1));
    instance.on('mouseout', () => setTouched(-1));
    return () => {
      chart.current = null;
      instance.dispose();
    };
  }, [side]);

  useEffect(() => {
    chart.current?.setOption(
      {
        animationDuration: 300,
        series: [
          {
            type: 'pie',
            radius: [HOLE * unit, (HOLE + RING) * unit],
            center: ['50%', '50%'],
            avoidLabelOverlap: false,
            padAngle: 0,
            itemStyle: { borderWidth: 0 },
            label: {
              show: true,
              position: 'inside',
              color: '#FFFFFF',
              fontWeight: 'bold',
              fontSize: 14 * unit,
              // a title is wider than its ring: outlined in its section's colour, the part
              // that reaches past the section still reads on the white card
              textBorderWidth: OUTLINE * unit,
              formatter: (p: { name: string; value: number }) => (Number(p.value) === 0 ? '' : p.name),
            },
            labelLine: { show: false },
            emphasis: {
              scale: true,
              scaleSize: GROWTH * unit,
              focus: 'none',
              label: { fontSize: 20 * unit },
            },
            data: sections.map((s) => ({
              name: s.name,
              value: Number(s.value),
              itemStyle: { color: s.color },
              label: { textBorderColor: s.color },
            })),
          },
        ],
      },
      true,
    );
  }, [sections, unit]);

  const clear = () => {
    chart.current?.dispatchAction({ type: 'downplay', seriesIndex: 0 });
    setTouched(-1);
  };

  const onPointerDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, at: Date.now() };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = press.current;
    press.current = null;
    if (!start) return;
    const moved = Math.hypot(e.clientX - start.x, e.clientY - start.y) > PAN_PX;
    if (moved || Date.now() - start.at >= LONG_PRESS_MS) clear();
  };

  const section = touched >= 0 ? sections[touched] : undefined;
  return (
    <div
      className={styles.box}
      style={{ width: side, height: side }}
      data-testid="nutrient-pie"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={clear}
    >
      <div ref={host} className={styles.chart} style={{ inset: -BLEED }} />
      {section ? <div className={styles.centre}>{`${section.name}\n${section.value}(g)`}</div> : null}
    </div>
  );
}
