import { fireEvent, screen } from '@testing-library/react';
import { FakeService } from '../mocks/FakeService';
import { deviceStore } from '../mocks/seed/seedDevices';
import { HomeCameraModel } from '../models/HomeCameraModel';

/** The fake's camera `uuid` as a camera list holds it. */
export function fakeCameraRecord(uuid: string): HomeCameraModel {
  const c = deviceStore(FakeService.instance.db).cameras.find((x) => x.uuid === uuid);
  if (!c) throw new Error(`no fake camera ${uuid}`);
  return HomeCameraModel.fromJson({
    uuid: c.uuid,
    id: c.id,
    node_uuid: c.farmUuid,
    camera_name: c.camera_name,
    is_alive: c.is_alive,
  });
}

/** A pull up at the end of the page's pull-to-refresh area. */
export function pullUp(): void {
  const scroller = screen.getByTestId('refresh-scroll');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}
