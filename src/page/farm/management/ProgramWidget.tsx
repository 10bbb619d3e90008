import { useState } from 'react';
import { PageEmptyWidget } from '../../../common/PageEmptyWidget';
import type { DiseasesModel } from '../../../models/DiseasesModel';
import type { FarmPlanModel } from '../../../models/FarmPlanModel';
import { useNavigator } from '../../../route/useNavigator';
import styles from './ProgramWidget.module.css';

/** What the view shows: 1 the crop protection (insect pests and diseases), 0 the farming advice. */
export type ProgramKind = 0 | 1;

export interface ProgramWidgetProps {
  /** The plan shown: the whole year's, or the chosen stage's. */
  plan: FarmPlanModel | null;
  /** The whole year's plan, which the link opens. */
  allPlan: FarmPlanModel | null;
  kind: ProgramKind;
}

const TABS = ['虫害', '病害'] as const;

/**
 * The crop-protection or farming-advice tab of the plan page: for crop protection a switch
 * between "虫害" and "病害"; then one card per entry of the shown plan, or the empty view;
 * and "查看全年方案》", which opens the whole year's protection or farming advice.
 */
export function ProgramWidget({ plan, allPlan, kind }: ProgramWidgetProps) {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  const first = kind === 1 ? plan?.plant_protection?.insect_pests : plan?.farming;
  const second = kind === 1 ? plan?.plant_protection?.diseases : null;
  const list: readonly DiseasesModel[] = (tab !== 0 ? second : first) ?? [];
  const emptyText = kind === 0 ? '该阶段暂无农事建议' : tab !== 0 ? '该阶段暂无病害' : '该阶段暂无虫害';

  const openYear = () => {
    if (kind === 1) void navigator.pushNamed('/page_crop_protection', allPlan?.plant_protection ?? null);
    else void navigator.pushNamed('/page_farm_advice', allPlan?.farming ?? null);
  };

  return (
    <div data-testid={kind === 1 ? 'program-protection' : 'program-advice'}>
      {kind === 1 && (
        <div className={styles.tabs} role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={i === tab ? `${styles.tab} ${styles.tabChosen}` : styles.tab}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      {list.length > 0 ? (
        list.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; the card is its place
          <div key={i} className={styles.card}>
            <span className={styles.pill}>{entry.name ?? ''}</span>
            <p className={styles.detail}>{entry.detail ?? ''}</p>
          </div>
        ))
      ) : (
        <div className={styles.empty}>
          <PageEmptyWidget text={emptyText} onTap={openYear} />
        </div>
      )}
      <button type="button" className={styles.all} onClick={openYear}>
        查看全年方案》
      </button>
    </div>
  );
}
