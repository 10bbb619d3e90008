import { BindFarmModel } from '../../models/BindFarmModel';
import { CameraModel } from '../../models/CameraModel';
import { FarmInfoModel } from '../../models/FarmInfoModel';
import { FarmPlanModel } from '../../models/FarmPlanModel';
import { FluxModel } from '../../models/FluxModel';
import { InvestModel } from '../../models/InvestModel';
import { JsonReadError } from '../../models/json/JsonReadError';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { LandModel } from '../../models/LandModel';
import { LotModel } from '../../models/LotModel';
import { MarketModel } from '../../models/MarketModel';
import { OperateModel } from '../../models/OperateModel';
import { ProduceModel } from '../../models/ProduceModel';
import { StationModel } from '../../models/StationModel';
import { ValveModel } from '../../models/ValveModel';
import type { BaseResp } from '../protocol/BaseResp';
import { Endpoint } from './Endpoint';
import type { OperationsClass } from './OperationsBase';
import { Reply } from './Reply';

type FarmQuery = { uuid: string | null };

/** The profile as "/farm/edit" takes it; the optional keys go out only when the profile has them. */
type FarmProfileBody = {
  id: number | null;
  dimension: number | null;
  crop_id?: string[];
  planting_time: string | null;
  planting_spacing: string | null;
  plant_strain: string | null;
  terrain: string | null;
  throw: string | null;
  age?: string[];
  attestation: string | null;
  img: string[] | null;
  platform: 'app';
};

type SheetType = 'invest' | 'operate' | 'produce' | 'market';
const SHEET_TYPES: readonly string[] = ['invest', 'operate', 'produce', 'market'];

function isSheetType(type: string | null): type is SheetType {
  return type != null && SHEET_TYPES.includes(type);
}

/** A sheet's own keys, then the farm and the sheet's name. */
type FarmSheetBody = Json & { uuid: string | null; type: SheetType };

/** Where a lot lies: its outline as JSON text, its centre as "lon,lat" and its area. */
type LotShape = { area: string | null; coordinate: string | null; coordinate_node: string | null };

const api = {
  farms: Endpoint.get<{ uuid?: string }>('/map/node'),
  myFarms: Endpoint.get('/farmer/my/farm'),
  info: Endpoint.get<FarmQuery>('/farm/node/info'),
  sheet: Endpoint.get<{ uuid: string | null; type: string | null }>('/farm/extend/info'),
  editProfile: Endpoint.post<FarmProfileBody>('/farm/edit'),
  editSheet: Endpoint.post<FarmSheetBody>('/farm/extend/edit'),
  plan: Endpoint.get<{ crop_id: number | null; grow_id: number | null }>('/map/scheme'),
  land: Endpoint.get<FarmQuery>('/map/land'),
  valves: Endpoint.get<FarmQuery>('/map/valve'),
  cameras: Endpoint.get<FarmQuery>('/map/camera'),
  stations: Endpoint.get<FarmQuery>('/map/weather/station'),
  addLot: Endpoint.post<{ node_uuid: string | null } & LotShape>('/farmer/land/add'),
  editLot: Endpoint.post<{ id: string } & LotShape>('/farmer/land/edit'),
  deleteLot: Endpoint.post<{ id: string }>('/farmer/land/del'),
  flux: Endpoint.get<FarmQuery>('/map/water/flow'),
};

/** A camera of the map; "camera_name" wins over "name". */
function mapCamera(json: Json): CameraModel {
  const m = new CameraModel();
  m.uuid = JsonReader.textFormOrNull(json, 'uuid');
  m.name = JsonReader.text(json, 'name');
  const cameraName = JsonReader.text(json, 'camera_name');
  if (cameraName != null) m.name = cameraName;
  m.coordinate = JsonReader.text(json, 'coordinate');
  m.id = JsonReader.textFormOrNull(json, 'id');
  m.node_uuid = JsonReader.textFormOrNull(json, 'node_uuid');
  m.is_online = JsonReader.int(json, 'is_online');
  m.is_alive = JsonReader.int(json, 'is_alive') ?? 0;
  return m;
}

function mapStation(json: Json): StationModel {
  const m = new StationModel();
  m.uuid = JsonReader.textFormOrNull(json, 'uuid');
  m.site_name = JsonReader.text(json, 'site_name');
  m.coordinate = JsonReader.text(json, 'coordinate');
  m.type = JsonReader.int(json, 'type');
  return m;
}

function readFlux(json: Json): FluxModel {
  const m = new FluxModel();
  m.id = JsonReader.int(json, 'id');
  m.sensor_pc_id = JsonReader.int(json, 'sensor_pc_id');
  m.name = JsonReader.text(json, 'name');
  m.uuid = JsonReader.int(json, 'uuid');
  m.day_value = JsonReader.textFormOrNull(json, 'day_value');
  m.count_value = JsonReader.textFormOrNull(json, 'count_value');
  m.level_value = JsonReader.textFormOrNull(json, 'level_value');
  m.total_value = JsonReader.textFormOrNull(json, 'total_value');
  return m;
}

/** The profile's body, keys in the server's order: the last crop only, the age only when set. */
function profileBody(info: FarmInfoModel): FarmProfileBody {
  const lastCrop = info.crop_id?.at(-1);
  return {
    id: info.id,
    dimension: info.dimension,
    ...(lastCrop !== undefined ? { crop_id: [lastCrop] } : {}),
    planting_time: info.planting_time,
    planting_spacing: info.planting_spacing,
    plant_strain: info.plant_strain,
    terrain: info.terrain,
    throw: info.throw,
    ...(info.age ? { age: info.age } : {}),
    attestation: info.attestation,
    img: info.img,
    platform: 'app',
  };
}

/** The farms of the user, a farm's profile and sheets, crop plans, the farm map and its lots, flow meters. */
export function FarmOperations<TBase extends OperationsClass>(Base: TBase) {
  return class Farm extends Base {
    /** The farms bound to the user, or the one farm `uuid` (to refresh its online flag). */
    async getBindFarmList({ uuid }: { uuid?: string | null } = {}): Promise<BindFarmModel[]> {
      const resp = await this.sendLenient(api.farms, uuid != null ? { uuid } : {});
      const data = Reply.payload(resp);
      if (data == null) return [];
      if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
      return JsonReader.models(data, 'node', BindFarmModel.fromJson) ?? [];
    }

    /** The user's farms as the sale-offer form lists them. */
    async getBindFarmList1(): Promise<BindFarmModel[]> {
      const resp = await this.sendLenient(api.myFarms, {});
      return Reply.listOf(resp, BindFarmModel.fromJson);
    }

    async getFarmInfo(uuid: string | null): Promise<FarmInfoModel | null> {
      const resp = await this.send(api.info, { uuid });
      return Reply.objectOf(resp, FarmInfoModel.fromJson);
    }

    /** One of the farm's four sheets ("invest", "operate", "produce", "market"). */
    async getFarmExtendInfo(
      uuid: string | null,
      { type = null }: { type?: string | null } = {},
    ): Promise<InvestModel | OperateModel | ProduceModel | MarketModel | null> {
      const resp = await this.send(api.sheet, { uuid, type });
      const data = Reply.payload(resp);
      if (!JsonReader.isObject(data)) return null;
      switch (type) {
        case 'invest':
          return InvestModel.fromJson(data);
        case 'operate':
          return OperateModel.fromJson(data);
        case 'produce':
          return ProduceModel.fromJson(data);
        case 'market':
          return MarketModel.fromJson(data);
        default:
          return null;
      }
    }

    /** Saves the profile ("info") or one sheet; completes with the server's message. */
    async editFarmExtendInfo(
      uuid: string | null,
      {
        type = null,
        info = null,
        invest = null,
        operate = null,
        produce = null,
        market = null,
      }: {
        type?: string | null;
        info?: FarmInfoModel | null;
        invest?: InvestModel | null;
        operate?: OperateModel | null;
        produce?: ProduceModel | null;
        market?: MarketModel | null;
      } = {},
    ): Promise<string> {
      let resp: BaseResp;
      if (type === 'info') {
        if (!info) throw new Error('参数错误');
        resp = await this.send(api.editProfile, profileBody(info));
      } else {
        if (!isSheetType(type)) throw new Error('参数错误');
        const sheet = { invest, operate, produce, market }[type];
        if (!sheet) throw new Error('参数错误');
        resp = await this.send(api.editSheet, { ...sheet.toJson(), uuid, type });
      }
      return Reply.message(resp);
    }

    /** The plan of a crop at one of its growth stages. */
    async getFarmPlan(cropId: number | null, growId: number | null): Promise<FarmPlanModel | null> {
      const resp = await this.send(api.plan, { crop_id: cropId, grow_id: growId });
      return Reply.objectOf(resp, FarmPlanModel.fromJson);
    }

    /**
     * The farm map: lots, valves, cameras and stations from four requests sent together. The
     * replies are taken in the order asked; the first failure to arrive fails the whole map.
     */
    async getMapLot(uuid: string | null): Promise<LandModel | null> {
      const failures: unknown[] = [];
      const request = (endpoint: Endpoint<FarmQuery>) =>
        this.sendLenient(endpoint, { uuid }).catch((error: unknown) => {
          failures.push(error);
          throw error;
        });
      const settled = await Promise.allSettled([
        request(api.land),
        request(api.valves),
        request(api.cameras),
        request(api.stations),
      ]);
      if (failures.length > 0) throw failures[0];
      // no failure arrived, so all four were fulfilled
      const value = (s: PromiseSettledResult<BaseResp>) => (s as PromiseFulfilledResult<BaseResp>).value;
      const [landResp, valveResp, cameraResp, stationResp] = settled;
      const valves = Reply.listOf(value(valveResp), ValveModel.fromJson);
      const cameras = Reply.listOf(value(cameraResp), mapCamera);
      const stations = Reply.listOf(value(stationResp), mapStation);
      const land = Reply.objectOf(value(landResp), LandModel.fromJson);
      if (!land) return null;
      land.valves = valves;
      land.cameras = cameras;
      land.stations = stations;
      return land;
    }

    /** Saves a lot drawn on the map; `coordinate` is the outline's JSON text, `centre` "lon,lat". */
    async addLot(
      uuid: string | null,
      area: string | null,
      coordinate: string | null,
      centre: string | null,
    ): Promise<LotModel | null> {
      const resp = await this.send(api.addLot, {
        node_uuid: uuid,
        area,
        coordinate,
        coordinate_node: centre,
      });
      return Reply.objectOf(resp, LotModel.fromJson);
    }

    async editLot(
      id: string | null,
      area: string | null,
      coordinate: string | null,
      centre: string | null,
    ): Promise<LotModel | null> {
      const resp = await this.send(api.editLot, {
        id: this.recordId(id),
        area,
        coordinate,
        coordinate_node: centre,
      });
      return Reply.objectOf(resp, LotModel.fromJson);
    }

    async deleteLot(id: string | null): Promise<void> {
      await this.send(api.deleteLot, { id: this.recordId(id) });
    }

    /** The farm's water-flow meters with their latest readings. */
    async getFarmFlux(uuid: string | null): Promise<FluxModel[]> {
      const resp = await this.sendLenient(api.flux, { uuid });
      return Reply.listOf(resp, readFlux);
    }
  };
}
