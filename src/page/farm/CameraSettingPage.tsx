/*
 * Edits a camera's name, farm and active state in local form state, leaving the camera record
 * untouched until the server has accepted the change. The farm is chosen from a radio dialog or
 * from a drawer, depending on how many farms are bound. After a successful save the values are
 * written into the record that was passed in, and FarmBloc and NotificationCenter are told about
 * whatever changed. The order matters, because listeners receive that same record.
 */
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { FarmBloc } from '../../bloc/FarmBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { QelRepository } from '../../data/repository/QelRepository';
import { BindFarmModel } from '../../models/BindFarmModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { useNavigator } from '../../route/useNavigator';
import { useRouteArgs } from '../../route/useRouteArgs';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { ToastManager } from '../../utils/ToastManager';
import { FARM_DRAWER_FROM } from '../../widgets/chooseFarm';
import { YYListViewDialogListRadio } from '../../widgets/dialog/YYListViewDialogListRadio';
import { PageAppBar } from '../../widgets/PageAppBar';
import { SearchDrawer } from '../../widgets/SearchDrawer';
import styles from './CameraSettingPage.module.css';

/** The camera's farm among the bound farms; a record of its uuid alone when it is none of them. */
function farmOf(farmBloc: FarmBloc, camera: HomeCameraModel | null): BindFarmModel {
  const uuid = camera?.node_uuid ?? null;
  const bound = farmBloc.bindFarmList?.find((f) => f.uuid === uuid);
  if (bound) return bound;
  // Reached when the bound farms are not loaded or none matches. The record has no name, so the
  // page shows the hint, but it keeps the uuid, so saving without choosing a farm sends the
  // existing binding back unchanged.
  const record = new BindFarmModel();
  record.uuid = uuid;
  return record;
}

/**
 * "摄像头管理": the camera's name, the farm it is bound to and whether it is active, saved
 * together. A successful save changes the camera record it was opened with (every view that
 * holds it sees the new values) and tells the camera lists: a new farm reloads them, a new
 * state updates the camera's entry. The app's selected farm stays as it is.
 */
export function CameraSettingPage() {
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  const args = useRouteArgs();
  // An argument of another type gives null: the form opens empty and save returns without doing
  // anything.
  const [camera] = useState(() => (args instanceof HomeCameraModel ? args : null));
  const [name, setName] = useState(() => camera?.camera_name ?? '');
  const [farm, setFarm] = useState(() => farmOf(farmBloc, camera));
  const [active, setActive] = useState(() => camera?.is_alive ?? 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Needed only for the redraw, as the drawer takes bindFarmList directly from the bloc.
  useStream(farmBloc.bindFarmListStream, null);

  // The farms are fetched first if they are still null, and only then is it asked whether the farm
  // may be changed at all.
  const chooseFarm = async () => {
    if (farmBloc.bindFarmList == null) await farmBloc.getBindFarmData();
    if (!farmBloc.isCanChangeFarm) return;
    const farms = farmBloc.bindFarmList ?? [];
    // The limit itself already uses the drawer; only shorter lists go to the dialog, which is
    // given the current farm's uuid as its selection. Both paths end in setFarm, so nothing is
    // stored until save.
    if (farms.length >= FARM_DRAWER_FROM) {
      setDrawerOpen(true);
      return;
    }
    await YYListViewDialogListRadio(farms, farm.uuid, (chosen) => setFarm(chosen), { title: '选择农场' });
  };

  const save = async () => {
    if (!camera) return;
    ToastManager.show();
    let message: string;
    try {
      // One request carries all the values. If it fails, the method returns before touching the
      // camera, so the record still matches the server and the form keeps its entries.
      message = await new QelRepository().editCameraActivation(name, camera.uuid, farm.uuid, active);
    } catch (error) {
      ToastManager.showError(error);
      return;
    }
    // The farm is reported only when the uuid differs, so choosing the same farm again causes no
    // reload. The record is changed first, so it already carries the new uuid when FarmBloc
    // reacts.
    if (camera.node_uuid !== farm.uuid) {
      camera.node_uuid = farm.uuid;
      farmBloc.updateFarmHasCamera(farm);
    }
    camera.camera_name = name;
    // The comparison is strict against the form value, which starts at 0 when is_alive is missing.
    // Saving such a camera untouched therefore counts as a change from null to 0 and posts both
    // notifications.
    if (camera.is_alive !== active) {
      camera.is_alive = active;
      const bus = NotificationCenter.instance;
      // The name and state must be in the record by now, since the record itself is the payload;
      // the camera list page uses it to update its card.
      bus.postNotification('notifyUpdateCameraAlive', camera);
      bus.postNotification('notifyUpdateHomeCameraAlive', camera);
    }
    ToastManager.showSuccess(message);
    navigator.pop();
  };

  // The switch is on only for the exact value 1, and toggling it writes 1 or 0, never a boolean.
  return (
    <div className={styles.page} data-testid="camera-setting-page">
      <PageAppBar title="摄像头管理" raised />
      <label className={styles.cell}>
        <span className={styles.label}>摄像头名称</span>
        <input
          className={styles.input}
          placeholder="请输入名称"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </label>
      <button type="button" className={styles.cell} onClick={() => void chooseFarm()}>
        <span className={styles.label}>绑定农场</span>
        {farm.name ? (
          <span className={styles.value}>{farm.name}</span>
        ) : (
          <span className={styles.hint}>请选择要绑定的农场</span>
        )}
        <RightOutline className={styles.arrow} />
      </button>
      <div className={styles.switchRow}>
        <span className={styles.switchLabel}>是否激活</span>
        <Switch
          aria-label="是否激活"
          checked={active === 1}
          onChange={(on) => setActive(on ? 1 : 0)}
          style={{ '--checked-color': '#0070CC' }}
        />
      </div>
      <button type="button" className={styles.save} onClick={() => void save()}>
        保存
      </button>
      <SearchDrawer
        position="right"
        farms={farmBloc.bindFarmList}
        keepSelectedFarm
        onFarmSelected={(chosen) => setFarm(chosen)}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </div>
  );
}
