import { lazy, Suspense } from 'react';
import { PageEmptyWidget } from '../../../common/PageEmptyWidget';
import type { FarmPlanModel } from '../../../models/FarmPlanModel';
import { useNavigator } from '../../../route/useNavigator';
import { ScreenSmallUtil } from '../../../utils/ScreenSmallUtil';
import { FertilizerTableDataView } from './FertilizerTableDataView';
import { getPercent } from './getPercent';
import { Indicator } from './Indicator';
import styles from './ProgramFertilizerWidget.module.css';

/** The pie draws with ECharts, which loads with it. */
const NutrientPie = lazy(async () => ({ default: (await import('./NutrientPie')).NutrientPie }));

/** Nutrient i takes colour i; a nutrient beyond the fifth takes the first. */
const COLORS = ['#783CE2', '#C7A572', '#3183C6', '#2E60C6', '#2DA670'] as const;
const colorOf = (i: number) => COLORS[i] ?? COLORS[0];
/** The pie's box with the space around it, while the pie loads. */
const PIE_SIDE = () => ScreenSmallUtil.setWidth(170);

export interface ProgramFertilizerWidgetProps {
  /** The chosen stage's plan (the whole year's while none is chosen). */
  plan: FarmPlanModel | null;
  /** The whole year's plan, which the link opens. */
  allPlan: FarmPlanModel | null;
}

function SectionTitle({ text }: { text: string }) {
  return <h3 className={styles.title}>{text}</h3>;
}

/**
 * The water-and-fertilizer tab of the plan page: the stage's nutrient supply as a pie with a
 * legend of percentages, its fertilizer table (at most five rows), and "查看全年方案》", which
 * opens the whole year's table. Nutrients of exactly "0" leave the plan's list.
 */
export function ProgramFertilizerWidget({ plan, allPlan }: ProgramFertilizerWidgetProps) {
  const navigator = useNavigator();
  const fertilizer = plan?.fertilizer;
  if (fertilizer?.count) {
    const kept = fertilizer.count.filter((c) => c.value !== '0');
    if (kept.length !== fertilizer.count.length) fertilizer.count.splice(0, fertilizer.count.length, ...kept);
  }
  const nutrients = fertilizer?.count ?? [];
  const rows = fertilizer?.list ?? [];

  const openYear = () =>
    void navigator.pushNamed('/page_fertlilizer_table', {
      type: 1,
      data: allPlan?.fertilizer?.list ?? null,
      count: allPlan?.fertilizer?.count ?? null,
    });
  const link = (
    <button type="button" className={styles.all} onClick={openYear}>
      查看全年方案》
    </button>
  );

  if (rows.length === 0 || nutrients.length === 0) {
    return (
      <div data-testid="program-fertilizer">
        <div className={styles.empty}>
          <PageEmptyWidget text="该阶段暂无数据" color="#F7F7F7" onTap={openYear} />
        </div>
        {link}
      </div>
    );
  }

  const percents = getPercent(nutrients);
  const sections = nutrients.map((c, i) => ({ name: c.name ?? '', value: c.value ?? '', color: colorOf(i) }));
  return (
    <div data-testid="program-fertilizer">
      <div className={styles.card}>
        <SectionTitle text="养分供给" />
        <div className={styles.supply}>
          <Suspense fallback={<div style={{ width: PIE_SIDE(), height: PIE_SIDE() }} />}>
            <NutrientPie sections={sections} />
          </Suspense>
          <div className={styles.gap} />
          <div className={styles.legend}>
            {sections.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: nutrients may share a name; the entry is its place
              <Indicator key={i} color={s.color} name={s.name} percent={percents ? `${percents[i]}%` : ''} />
            ))}
          </div>
        </div>
      </div>
      <div className={styles.card}>
        <SectionTitle text="水肥方案" />
        <div className={styles.tableBox}>
          <FertilizerTableDataView rows={rows} counts={nutrients} />
        </div>
      </div>
      {link}
    </div>
  );
}
