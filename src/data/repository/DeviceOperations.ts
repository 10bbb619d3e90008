import { CameraPhotoModel } from '../../models/CameraPhotoModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { IrrigateModel } from '../../models/IrrigateModel';
import { JsonReadError } from '../../models/json/JsonReadError';
import { JsonReader } from '../../models/json/JsonReader';
import { ValveModel } from '../../models/ValveModel';
import { Net } from '../net/Net';
import type { BaseModel } from '../protocol/BaseModel';
import { Endpoint } from './Endpoint';
import type { OperationsClass } from './OperationsBase';
import { Reply } from './Reply';

type FarmQuery = { uuid: string | null };

const api = {
  valves: Endpoint.get<FarmQuery>('/map/valve'),
  groups: Endpoint.get<FarmQuery>('/irrigate/list'),
  deleteGroup: Endpoint.get<{ web_id: string }>('/irrigate/gateway/del'),
  homeCameras: Endpoint.get<{ node_uuid: string | null; page: number | null; per_page: number }>(
    '/farmer/home/camera/list',
  ),
  camera: Endpoint.get<{ camera_uuid: string | null }>('/farmer/camera/info'),
  photos: Endpoint.get<{
    uuid: string | null;
    page: number | null;
    per_page: 20;
    start_time?: string;
    end_time?: string;
  }>('/camera/check'),
  snapshot: Endpoint.get<{ id: string }>('/camera/manual'),
  editCamera: Endpoint.post<{
    camera_uuid: string;
    node_uuid: string | null;
    is_alive: number | null;
    camera_name: string | null;
  }>('/farmer/edit/activation'),
};

/** An irrigation group as the gateway takes it, keys spelt as the gateway spells them. */
type GatewayGroupQuery = {
  /** 0 adds a group, 1 changes one. */
  action: number;
  Uuid: number | null;
  web_id: number | null;
  name: string | null;
  StartTime: string | null;
  Interval: number | null;
  Duration: number | null;
  WeekPlan: string | null;
  Repeate: number | null;
  loopState: number | null;
  /** The pump and valve command text. */
  IrrigateId: string | null;
  valid: number | null;
};

/** The valves, the irrigation groups and their gateway, and the cameras with their photos. */
export function DeviceOperations<TBase extends OperationsClass>(Base: TBase) {
  return class Device extends Base {
    /** The farm's valves, pumps and terminals. */
    async getValveList(uuid: string | null): Promise<ValveModel[]> {
      const resp = await this.sendLenient(api.valves, { uuid });
      return Reply.listOf(resp, ValveModel.fromJson);
    }

    /** The farm's irrigation groups. */
    async getIrrigateList(uuid: string | null): Promise<IrrigateModel[]> {
      const resp = await this.sendLenient(api.groups, { uuid });
      return Reply.listOf(resp, IrrigateModel.fromJson);
    }

    /**
     * Saves an irrigation group through the farm's gateway (action 0 adds, 1 changes). Returns
     * at once; the outcome arrives through one of the callbacks.
     */
    static setIrrigateGateway(
      group: IrrigateModel,
      action: number,
      failure?: (model: BaseModel) => void,
      success?: (data: unknown) => void,
    ): void {
      const query: GatewayGroupQuery = {
        action,
        Uuid: group.uuid,
        web_id: group.id,
        name: group.name,
        StartTime: group.start_time,
        Interval: group.group_interval,
        Duration: group.duration,
        WeekPlan: group.week_plan,
        Repeate: group.repeate,
        loopState: group.loop_state,
        IrrigateId: group.command,
        valid: group.valid,
      };
      Net.getInstance().post('/irrigate/gateway', query, { success, failure });
    }

    /** Deletes a group on the gateway; completes with the reply's "data" as it came. */
    async irrigateDelete(webId: string | null): Promise<unknown> {
      const resp = await this.send(api.deleteGroup, { web_id: this.recordId(webId) });
      return Reply.payload(resp) ?? null;
    }

    /** A page of the farm's cameras, each with its latest photos (10 a page unless told). */
    async getHomeCameraPhoto({
      farmId = null,
      page = null,
      perPage = null,
    }: {
      farmId?: string | null;
      page?: number | null;
      perPage?: number | null;
    } = {}): Promise<HomeCameraModel[]> {
      const resp = await this.sendLenient(api.homeCameras, {
        node_uuid: farmId,
        page,
        per_page: perPage ?? 10,
      });
      return Reply.listOf(resp, HomeCameraModel.fromJson);
    }

    /** The camera behind a scanned code; null when the server has none. */
    async getCameraInfo(cameraUuid: string | null): Promise<HomeCameraModel | null> {
      const resp = await this.send(api.camera, { camera_uuid: cameraUuid });
      return Reply.objectOf(resp, HomeCameraModel.fromJson);
    }

    /** One page (20) of a camera's photos, within the given times when given. */
    async getCameraPhoto({
      uuid = null,
      page = null,
      startTime = null,
      endTime = null,
    }: {
      uuid?: string | null;
      page?: number | null;
      startTime?: string | null;
      endTime?: string | null;
    } = {}): Promise<CameraPhotoModel[]> {
      const resp = await this.sendLenient(api.photos, {
        uuid,
        page,
        per_page: 20,
        ...(startTime != null ? { start_time: startTime } : {}),
        ...(endTime != null ? { end_time: endTime } : {}),
      });
      const data = Reply.payload(resp);
      if (data == null) return [];
      if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
      return JsonReader.list(data.data, CameraPhotoModel.fromJson, 'data');
    }

    /** Asks the camera to take a photo now; completes with the server's message. */
    async setCameraManual(id: string | null): Promise<string> {
      const resp = await this.send(api.snapshot, { id: this.recordId(id) });
      return Reply.message(resp);
    }

    /** Saves a camera's name, farm and activation; completes with the server's message. */
    async editCameraActivation(
      cameraName: string | null,
      cameraUuid: string | null,
      farmUuid: string | null,
      isAlive: number | null,
    ): Promise<string> {
      const resp = await this.send(api.editCamera, {
        camera_uuid: this.recordId(cameraUuid),
        node_uuid: farmUuid,
        is_alive: isAlive,
        camera_name: cameraName,
      });
      return Reply.message(resp);
    }
  };
}
