import { defer, Subscription, switchMap } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { NotificationCenter } from '../../utils/NotificationCenter';
import type { FarmBloc } from '../farm/FarmBloc';
import { ListBloc } from '../ListBloc';
import { selectedFarmChanges } from '../selectedFarmChanges';

/** The list id of the cameras of a farm. */
export const CAMERA_LIST = 'title_camera_list';

export interface CameraListBlocOptions {
  farmBloc: FarmBloc;
  repository?: QelRepository;
}

/**
 * The cameras of the selected farm, 20 a page ("作物长势"). The farm shown is the one selected
 * when the bloc is made, whose cameras the page's first refresh loads; another farm selected
 * later (or none) reloads the list with the loading layer. A camera bound elsewhere
 * ("notifyUpdateCameraList") refreshes the list of the farm shown; a camera's new state and
 * name ("notifyUpdateCameraAlive") go onto its entry.
 */
export class CameraListBloc extends ListBloc {
  private readonly farms: FarmBloc;
  private shown: string | null;

  constructor({ farmBloc, repository = farmBloc.repository }: CameraListBlocOptions) {
    super({ farmBloc, repository });
    this.farms = farmBloc;
    this.shown = farmBloc.selectFarmModel?.uuid ?? null;
    this.own(
      selectedFarmChanges(farmBloc, 'next')
        .pipe(
          switchMap((farm) =>
            defer(() => {
              this.shown = farm?.uuid ?? null;
              return this.onReload({ labelId: CAMERA_LIST, param: this.shown });
            }),
          ),
        )
        .subscribe(),
    );
    const bus = NotificationCenter.instance;
    const stopList = bus.addObserver('notifyUpdateCameraList', () => {
      void this.onRefresh({ labelId: CAMERA_LIST, param: this.shown });
    });
    const stopAlive = bus.addObserver('notifyUpdateCameraAlive', (value) => {
      if (value instanceof HomeCameraModel) this.updateCamera(value);
    });
    this.own(
      new Subscription(() => {
        stopList();
        stopAlive();
      }),
    );
  }

  /** Page 1 of the cameras of the farm selected now. */
  refreshCameras(): Promise<void> {
    return this.onRefresh({ labelId: CAMERA_LIST, param: this.selectedUuid() });
  }

  /** The next page of the cameras of the farm selected now. */
  loadMoreCameras(): Promise<void> {
    return this.onLoadMore({ labelId: CAMERA_LIST, param: this.selectedUuid() });
  }

  /**
   * The camera of a scanned code, behind the blocking progress toast; null when the service
   * knows none (its refusal shown as an error toast).
   */
  async findCamera(code: string): Promise<HomeCameraModel | null> {
    ToastManager.show();
    try {
      const camera = await this.repository.getCameraInfo(code);
      ToastManager.dismiss();
      return this.disposed ? null : camera;
    } catch (error) {
      ToastManager.showError(error);
      return null;
    }
  }

  private selectedUuid(): string | null {
    return this.farms.selectFarmModel?.uuid ?? null;
  }
}
