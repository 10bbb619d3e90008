import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { FarmManageBloc } from '../../../bloc/farm/FarmManageBloc';
import { PageEnum } from '../../../bloc/PageEnum';
import { PageStatusEvent } from '../../../bloc/PageStatusEvent';
import { useStream } from '../../../bloc/useStream';
import { BaseState } from '../../../common/BaseState';
import { PageEmptyWidget } from '../../../common/PageEmptyWidget';
import { useBaseState } from '../../../common/useBaseState';
import { ToastManager } from '../../../data/toast/ToastManager';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { storageImageUrl } from '../../../utils/storageImageUrl';
import { PlanSegmented } from '../../../widgets/fram/PlanSegmented';
import styles from './FarmPlanBasePage.module.css';
import { ProgramFertilizerWidget } from './ProgramFertilizerWidget';
import { ProgramWidget } from './ProgramWidget';
import { stageDates, stageLabel } from './stageLabel';

const TABS = ['水肥方案', '植保方案', '农事建议'] as const;
/** What the farm information hub says of each tab for a farm without crop. */
const NO_CROP = [
  '基地没有作物信息，不能查看施肥方案',
  '基地没有作物信息，不能查看植保方案',
  '基地没有作物信息，不能查看农事操作方案',
] as const;

/** The route's {"crop_id": text, "type": 0 to 2}. */
function readArgs(args: unknown): { cropId: number | null; tab: number } {
  const map = args != null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const type = Number(map.type);
  const tab = Number.isInteger(type) && type >= 0 && type < TABS.length ? type : 0;
  const raw = map.crop_id;
  const text = raw == null ? '' : String(raw).trim();
  const cropId = /^-?\d+$/.test(text) ? Number(text) : null;
  return { cropId, tab };
}

/**
 * "/page_plan_base": a crop's growth stages and, for the whole year or a chosen stage, its
 * water-and-fertilizer plan, crop protection and farming advice, under a picture header that
 * collapses to its bar. The header stays above the loading, empty and error layers, so its bar
 * (the one back button and the tab switch) is always in reach. Choosing a stage loads its
 * plan; choosing a tab loads nothing. Opened without a crop, it says so as the hub does and
 * loads nothing.
 */
export function FarmPlanBasePage() {
  const state = useBaseState(FarmManageBloc);
  const bloc = state.bloc;
  const navigator = useNavigator();
  const args = useRouteArgs();
  const [{ cropId, tab: firstTab }] = useState(() => readArgs(args));
  const [tab, setTab] = useState(firstTab);
  const [chosen, setChosen] = useState<number | null>(null);
  const plan = useStream(bloc.planStream, null);

  const noCrop = () => {
    ToastManager.showToast(NO_CROP[firstTab] ?? NO_CROP[0]);
    bloc.pageEventSink.add(new PageStatusEvent('', true, PageEnum.showEmpty));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once per page
  useEffect(() => {
    if (cropId == null) noCrop();
    else if (!bloc.planLoaded) void bloc.getFarmPlan(cropId, 0);
  }, [bloc]);

  /** The retry: the chosen stage again after a failed stage load, else the whole year. */
  const retry = () => {
    state.onErrorClick();
    if (cropId == null) {
      noCrop();
      return;
    }
    const stage = chosen != null ? bloc.planModel?.grow?.[chosen]?.id : null;
    void bloc.getFarmPlan(cropId, stage ?? 0);
  };

  const chooseStage = (index: number) => {
    setChosen(index);
    const stage = bloc.planModel?.grow?.[index];
    if (stage && cropId != null) void bloc.getFarmPlan(cropId, stage.id ?? 0);
  };

  const stages = plan?.grow ?? [];
  const shownStage = stages[chosen ?? 0];
  const header = (
    <div className={styles.header}>
      <div className={styles.picture}>
        {shownStage?.img ? (
          <img
            src={storageImageUrl(shownStage.img)}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : null}
      </div>
      <div className={styles.bar}>
        <button type="button" aria-label="返回" className={styles.back} onClick={() => navigator.pop()}>
          <LeftOutline fontSize={20} />
        </button>
        <PlanSegmented labels={TABS} index={tab} onChanged={setTab} />
      </div>
    </div>
  );

  const views = [
    <ProgramFertilizerWidget key="0" plan={plan} allPlan={bloc.allPlanModel} />,
    <ProgramWidget key="1" plan={plan} allPlan={bloc.allPlanModel} kind={1} />,
    <ProgramWidget key="2" plan={plan} allPlan={bloc.allPlanModel} kind={0} />,
  ];

  return (
    <div className={styles.page} data-testid="farm-plan-page">
      <BaseState state={state} isOnlyBuildBody onErrorClick={retry}>
        <div className={styles.scroller}>
          {header}
          {stages.length === 0 ? (
            <div className={styles.empty}>
              <PageEmptyWidget text="暂无数据" />
            </div>
          ) : (
            <>
              <div className={styles.chips} data-testid="stage-chips">
                {stages.map((stage, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the stages are the plan's, in its order
                    key={i}
                    type="button"
                    className={i === chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
                    aria-pressed={i === chosen}
                    onClick={() => chooseStage(i)}
                  >
                    {stageLabel(stage)}
                  </button>
                ))}
              </div>
              {chosen != null && shownStage ? <p className={styles.dates}>{stageDates(shownStage)}</p> : null}
              <div className={styles.views}>
                {views.map((view, i) => (
                  <div key={view.key} style={{ display: i === tab ? 'block' : 'none' }}>
                    {view}
                  </div>
                ))}
              </div>
            </>
          )}
        </div>
      </BaseState>
    </div>
  );
}
