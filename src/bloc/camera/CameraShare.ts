import { SERVER_ERROR } from '../../data/net/ErrorText';
import { deferredRepository } from '../../data/repository/deferredRepository';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { CameraPhotoModel } from '../../models/CameraPhotoModel';
import type { HomeCameraModel } from '../../models/HomeCameraModel';
import type { ShareModel } from '../../models/ShareModel';
import { EasyDebounce } from '../../utils/EasyDebounce';
import type { FarmBloc } from '../farm/FarmBloc';

/** Share taps closer together than this send one request (the last). */
const SHARE_DEBOUNCE_MS = 200;
/** The share's own debounce: no other debounced action can cancel it. */
const SHARE_TAG = 'cameraShare';

/** What a share ends in: the card to open, or the error to show. */
export interface ShareOutcome {
  onCard: (card: ShareModel) => void;
  onError: (error: unknown) => void;
}

/**
 * The crop card of a camera photo: the service's share card of the camera (for the selected
 * farm's node type), with the photo put on it. Of taps closer together than 200 ms only the
 * last asks.
 */
export class CameraShare {
  constructor(
    private readonly farmBloc: Pick<FarmBloc, 'selectFarmModel'>,
    private readonly repository: QelRepository = deferredRepository(),
  ) {}

  share(camera: HomeCameraModel, photo: CameraPhotoModel, { onCard, onError }: ShareOutcome): void {
    EasyDebounce.debounce(SHARE_TAG, SHARE_DEBOUNCE_MS, () => {
      const nodeType = this.farmBloc.selectFarmModel?.node_type;
      this.repository
        .getSharePR({ id: camera.uuid, nodeType: nodeType == null ? null : String(nodeType) })
        .then((card) => {
          if (!card) {
            onError(SERVER_ERROR);
            return;
          }
          card.photo = photo;
          onCard(card);
        }, onError);
    });
  }
}
