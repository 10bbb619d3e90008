import { useEffect, useState } from 'react';
import { PlantProtection } from '../../../models/PlantProtection';
import { orientationLock } from '../../../platform/orientation';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { Logger } from '../../../utils/Logger';
import { PlanSegmented } from '../../../widgets/fram/PlanSegmented';
import { SchemeItem } from '../../../widgets/fram/SchemeItem';
import { PageFrame } from '../../../widgets/PageFrame';
import { HorizontalBarChart } from './HorizontalBarChart';
import styles from './WholeYearPage.module.css';

const TABS = ['全部虫害', '全部病害'] as const;

/** Asks for an orientation; a refusal of the platform is only logged. */
async function turn(to: 'landscape' | 'portrait'): Promise<void> {
  try {
    await (to === 'landscape' ? orientationLock().lockLandscape() : orientationLock().lockPortrait());
  } catch (error) {
    Logger.debug('屏幕方向', to, error instanceof Error ? error.message : String(error));
  }
}

/**
 * "/page_crop_protection", "全年植保方案": the whole year's insect pests or diseases (the
 * route's `PlantProtection`), as cards or, in landscape, as the month chart. The mode changes
 * once the screen has turned; leaving the page turns it back to portrait.
 */
export function CropProtectionPage() {
  const args = useRouteArgs();
  const protection = args instanceof PlantProtection ? args : null;
  const [tab, setTab] = useState(0);
  const [chart, setChart] = useState(false);

  useEffect(() => () => void turn('portrait'), []);

  if (!protection) return null;
  const list = (tab === 0 ? protection.insect_pests : protection.diseases) ?? [];

  const toggle = async () => {
    await turn(chart ? 'portrait' : 'landscape');
    setChart(!chart);
  };

  return (
    <PageFrame
      title="全年植保方案"
      action={
        <button type="button" className={styles.modeButton} onClick={() => void toggle()}>
          {chart ? '列表' : '图表'}
        </button>
      }
      data-testid="crop-protection-page"
      data-mode={chart ? 'chart' : 'list'}
    >
      <div className={styles.switch}>
        <PlanSegmented labels={TABS} index={tab} onChanged={setTab} />
      </div>
      {chart ? (
        <div className={styles.chartBody}>
          <HorizontalBarChart list={list} />
        </div>
      ) : (
        <div className={styles.body}>
          {list.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; the card is its place
            <SchemeItem key={i} entry={entry} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}
