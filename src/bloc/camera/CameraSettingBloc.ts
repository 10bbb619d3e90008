import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { BindFarmModel } from '../../models/BindFarmModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { BaseBloc } from '../BaseBloc';
import type { FarmBloc } from '../farm/FarmBloc';

/** What "保存" sends: the name as typed, the farm to bind to and the state (1 active, 0 not). */
export interface CameraSettings {
  readonly name: string;
  readonly farm: BindFarmModel;
  readonly active: number;
}

export interface CameraSettingBlocOptions {
  /** The camera to set: the route's argument, none unless a camera record. */
  camera: unknown;
  farmBloc: FarmBloc;
  repository?: QelRepository;
}

/**
 * The save of "摄像头管理". The camera is the record the page was opened with, which every view
 * holding it shares: a successful save puts the new farm, name and state on it, marks a new
 * farm as having cameras (the camera lists and the home tab reload), and tells the lists of a
 * new state. A failed save changes nothing.
 */
export class CameraSettingBloc extends BaseBloc {
  readonly camera: HomeCameraModel | null;
  private readonly farmBloc: FarmBloc;

  constructor({ camera, farmBloc, repository = farmBloc.repository }: CameraSettingBlocOptions) {
    super(repository);
    this.camera = camera instanceof HomeCameraModel ? camera : null;
    this.farmBloc = farmBloc;
  }

  /** The camera's farm among the bound farms; a record of its uuid alone when it is none of them. */
  cameraFarm(): BindFarmModel {
    const uuid = this.camera?.node_uuid ?? null;
    const bound = this.farmBloc.bindFarmList?.find((f) => f.uuid === uuid);
    if (bound) return bound;
    const record = new BindFarmModel();
    record.uuid = uuid;
    return record;
  }

  /** Saves the settings behind the progress toast; true once the service took them. */
  async save({ name, farm, active }: CameraSettings): Promise<boolean> {
    const camera = this.camera;
    if (!camera) return false;
    ToastManager.show();
    let message: string;
    try {
      message = await this.repository.editCameraActivation(name, camera.uuid, farm.uuid, active);
    } catch (error) {
      ToastManager.showError(error);
      return false;
    }
    if (camera.node_uuid !== farm.uuid) {
      camera.node_uuid = farm.uuid;
      this.farmBloc.updateFarmHasCamera(farm);
    }
    camera.camera_name = name;
    if (camera.is_alive !== active) {
      camera.is_alive = active;
      const bus = NotificationCenter.instance;
      bus.postNotification('notifyUpdateCameraAlive', camera);
      bus.postNotification('notifyUpdateHomeCameraAlive', camera);
    }
    ToastManager.showSuccess(message);
    return true;
  }
}
