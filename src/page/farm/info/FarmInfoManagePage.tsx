import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { FarmManageBloc } from '../../../bloc/farm/FarmManageBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { PageErrorWidget } from '../../../common/PageErrorWidget';
import { ToastManager } from '../../../data/toast/ToastManager';
import { useNavigator } from '../../../route/useNavigator';
import styles from './FarmInfoManagePage.module.css';

/** The plan tiles: the plan page's tab, title, icon and the toast for a farm without crop. */
const PLANS = [
  { type: 0, title: '施肥方案', icon: 'images/icon-record-fertilization.png', noCrop: '施肥方案' },
  { type: 1, title: '植保方案', icon: 'images/icon-record-plant.png', noCrop: '植保方案' },
  { type: 2, title: '农事建议', icon: 'images/icon-record-employment.png', noCrop: '农事操作方案' },
] as const;

/** The record rows: the record list's "titleType", title and icon. */
const RECORDS = [
  { titleType: 1, title: '施肥记录', icon: 'images/icon_record_fertilize_.png' },
  { titleType: 3, title: '植保记录', icon: 'images/icon_record_plan.png' },
  { titleType: 2, title: '用工记录', icon: 'images/icon_record_labor.png' },
] as const;

/**
 * The farm hub's "农事管理": the selected farm's crop, planting time and area, the entry to
 * its sheets ("农场信息"), its three growth-stage plans and its three kinds of work records.
 * Its bloc reloads for every farm selected, and without the indicator after every save of the
 * sheets page ("NotifyFarm"). A failed load shows the error view, whose tap loads again.
 */
export function FarmInfoManagePage() {
  const bloc = useBloc(FarmManageBloc);
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  const info = useStream(bloc.farmInfoStream, null);
  const error = useStream(bloc.loadErrorStream('info'), null);

  /** The selected farm's uuid at this moment. */
  const farmUuid = () => farmBloc.selectFarmModel?.uuid ?? null;

  if (error != null) {
    return <PageErrorWidget error={error} onTap={() => void bloc.getFarmInfo(farmUuid())} />;
  }

  const cropIds = info?.crop_id;
  const cropId = cropIds && cropIds.length > 0 ? cropIds[cropIds.length - 1] : null;
  const facts = `• 种植时间：${info?.planting_time ?? '暂无'} \n• 种植面积：${info?.dimension ?? 0} 亩`;

  const openPlan = (plan: (typeof PLANS)[number]) => {
    if (cropId == null) {
      ToastManager.showToast(`基地没有作物信息，不能查看${plan.noCrop}`);
      return;
    }
    void navigator.pushNamed('/page_plan_base', { crop_id: cropId, type: plan.type });
  };

  return (
    <div className={styles.page} data-testid="farm-info-manage-page">
      <div className={styles.card}>
        <div className={styles.summary}>
          <h2 className={styles.cropName}>{info?.crop_name ?? ''}</h2>
          <p className={styles.facts}>{facts}</p>
        </div>
        <button
          type="button"
          className={styles.infoButton}
          onClick={() => void navigator.pushNamed('/farm_manage_page', farmUuid())}
        >
          农场信息
        </button>
      </div>
      <div className={styles.tiles}>
        {PLANS.map((plan) => (
          <button key={plan.type} type="button" className={styles.tile} onClick={() => openPlan(plan)}>
            <img className={styles.tileIcon} src={plan.icon} alt="" />
            {plan.title}
          </button>
        ))}
      </div>
      <div className={styles.rows}>
        {RECORDS.map((record) => (
          <button
            key={record.titleType}
            type="button"
            className={styles.row}
            onClick={() =>
              void navigator.pushNamed('/page_record_list', {
                uuid: farmUuid(),
                cropId,
                titleType: record.titleType,
              })
            }
          >
            <img className={styles.rowIcon} src={record.icon} alt="" />
            <span className={styles.rowTitle}>{record.title}</span>
            <img className={styles.arrow} src="images/icon-go2.png" alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
