/*
 * Edits a camera's name, farm and active state as a draft and hands all three to CameraSettingBloc
 * in one save. The draft is filled from the camera once, when the page opens, and leaving without
 * saving drops it. A farm comes from a radio dialog or, when there are many, from a drawer; both
 * only change the draft. The page closes itself after a successful save.
 */
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { CameraSettingBloc } from '../../../bloc/camera/CameraSettingBloc';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { useNavigator } from '../../../route/useNavigator';
import { FARM_DRAWER_FROM } from '../../../widgets/chooseFarm';
import { YYListViewDialogListRadio } from '../../../widgets/dialog/YYListViewDialogListRadio';
import { PageFrame } from '../../../widgets/PageFrame';
import { SearchDrawer } from '../../../widgets/SearchDrawer';
import styles from './CameraSettingPage.module.css';

/**
 * "摄像头管理": the camera's name, the farm it is bound to and whether it is active, saved
 * together. A successful save changes the camera record it was opened with (every view that
 * holds it sees the new values) and tells the camera lists: a new farm reloads them, a new
 * state updates the camera's entry. The app's selected farm stays as it is.
 */
export function CameraSettingPage() {
  const bloc = useBloc(CameraSettingBloc);
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  const camera = bloc.camera;
  // Read only on the first render, so a later change to the record does not overwrite what is
  // being typed.
  const [name, setName] = useState(() => camera?.camera_name ?? '');
  const [farm, setFarm] = useState(() => bloc.cameraFarm());
  // The state is a number, 1 for active; a camera without one starts as 0.
  const [active, setActive] = useState(() => camera?.is_alive ?? 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const farms = useStream(farmBloc.bindFarmListStream, farmBloc.bindFarmList);

  const chooseFarm = async () => {
    // Null means not loaded yet; a loaded but empty list is not fetched again.
    if (farmBloc.bindFarmList == null) await farmBloc.getBindFarmData();
    // Asked after the load, so the answer can take the farms into account. A user with a single
    // farm gets no choice.
    if (!farmBloc.isCanChangeFarm) return;
    // Read again from the bloc: the outer `farms` belongs to the render before the wait and may
    // still be null.
    const farms = farmBloc.bindFarmList ?? [];
    // The limit itself counts as many: with a limit of 20, 19 farms get the dialog and 20 the
    // drawer.
    if (farms.length >= FARM_DRAWER_FROM) {
      setDrawerOpen(true);
      return;
    }
    await YYListViewDialogListRadio(farms, farm.uuid, (chosen) => setFarm(chosen), { title: '选择农场' });
  };

  const save = async () => {
    // Anything but success leaves the page open with the entered values, ready for another try.
    if (await bloc.save({ name, farm, active })) navigator.pop();
  };

  return (
    <PageFrame title="摄像头管理" raised data-testid="camera-setting-page">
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
        farms={farms}
        keepSelectedFarm
        onFarmSelected={(chosen) => setFarm(chosen)}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </PageFrame>
  );
}
