import { JsonReadError } from '../../models/json/JsonReadError';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { PlantSuggestModel } from '../../models/PlantSuggestModel';
import { SiteSelectionModel } from '../../models/SiteSelectionModel';
import { SoilSurveyModel } from '../../models/SoilSurveyModel';
import { SoilSurveyReportModel } from '../../models/SoilSurveyReportModel';
import { Logger } from '../../utils/Logger';
import { Endpoint } from './Endpoint';
import type { OperationsClass } from './OperationsBase';
import { Reply } from './Reply';

type Id = string | number;

/** A soil-test application: every text is sent, empty ones as empty texts. */
type SoilApplyBody = {
  proposer: string;
  phone: string;
  base_name: string;
  station_id: string;
  address: string;
  dimension: string;
  crop_name: string;
  crop_id: string;
  remarks: string;
};

/** A new planned site; its id, owner, picture and times are the server's. */
type PlantBody = {
  name: string | null;
  coordinate_scope: string | null;
  coordinate: string | null;
  area: string | null;
  perimeter: string | null;
  crop_name: string | null;
  crop_id: number | null;
  planting_time: string | null;
  line_spacing: string | null;
  address: string | null;
};

const api = {
  /** The page size of this list goes under "pre_page". */
  surveys: Endpoint.get<{ page: number | null; pre_page: 20; keyword: string | null }>(
    '/farmer/soil/report/list',
  ),
  report: Endpoint.get<{ id: Id }>('/farmer/soil/report'),
  apply: Endpoint.post<SoilApplyBody>('/farmer/soil/add'),
  statement: Endpoint.get('/farmer/soil/explain'),
  sites: Endpoint.get<{ page: number; per_page: 20 }>('/farmer/plant/list'),
  addSite: Endpoint.post<PlantBody>('/farmer/plant/add'),
  suggest: Endpoint.get<{ id: Id }>('/farmer/plant/suggest'),
  deleteSite: Endpoint.get<{ id: Id }>('/farmer/plant/del'),
};

function readSurvey(json: Json): SoilSurveyModel {
  const m = new SoilSurveyModel();
  m.id = JsonReader.textFormOrNull(json, 'id');
  m.base_name = JsonReader.text(json, 'base_name');
  m.create_time = JsonReader.text(json, 'create_time');
  m.state = JsonReader.int(json, 'state');
  return m;
}

function readSite(json: Json): SiteSelectionModel {
  const m = new SiteSelectionModel();
  m.id = JsonReader.int(json, 'id');
  m.name = JsonReader.text(json, 'name');
  m.user_id = JsonReader.int(json, 'user_id');
  m.img = JsonReader.text(json, 'img');
  m.coordinate_scope = JsonReader.text(json, 'coordinate_scope');
  m.coordinate = JsonReader.text(json, 'coordinate');
  m.area = JsonReader.textFormOrNull(json, 'area');
  m.perimeter = JsonReader.textFormOrNull(json, 'perimeter');
  m.address = JsonReader.text(json, 'address');
  m.crop_name = JsonReader.text(json, 'crop_name');
  m.crop_id = JsonReader.int(json, 'crop_id');
  m.planting_time = JsonReader.text(json, 'planting_time');
  m.line_spacing = JsonReader.textFormOrNull(json, 'line_spacing');
  m.created_at = JsonReader.text(json, 'created_at');
  m.updated_at = JsonReader.text(json, 'updated_at');
  return m;
}

/** Soil testing (applications, reports, the statement) and site selection. */
export function SoilOperations<TBase extends OperationsClass>(Base: TBase) {
  return class Soil extends Base {
    /** One page (20, under "pre_page") of the user's soil-test applications. */
    async getSoilSurveyList({
      page = null,
      keyword = null,
    }: {
      page?: number | null;
      keyword?: string | null;
    } = {}): Promise<SoilSurveyModel[]> {
      const resp = await this.send(api.surveys, { page, pre_page: 20, keyword });
      return Reply.listOf(resp, readSurvey);
    }

    /** The report of a finished test; null while there is none. */
    async getSoilSurveyReport(id: string | null): Promise<SoilSurveyReportModel | null> {
      const resp = await this.send(api.report, { id: this.idOf(id) });
      return Reply.objectOf(resp, SoilSurveyReportModel.fromJson);
    }

    /** Applies for a free soil test; every text is sent, empty ones as empty texts. */
    async soilSurveyApply(
      proposer: string,
      phone: string,
      baseName: string,
      stationId: string,
      address: string,
      dimension: string,
      cropName: string,
      cropId: string,
      remarks: string,
    ): Promise<boolean> {
      await this.send(api.apply, {
        proposer,
        phone,
        base_name: baseName,
        station_id: stationId,
        address,
        dimension,
        crop_name: cropName,
        crop_id: cropId,
        remarks,
      });
      return true;
    }

    /** The soil-testing service statement; null when the reply has none. */
    async getSoilStatement(): Promise<string | null> {
      const resp = await this.sendLenient(api.statement, {});
      const data = Reply.payload(resp);
      if (data == null) return null;
      if (typeof data !== 'string') throw new JsonReadError('data', 'text', data);
      return data;
    }

    /** One page (20) of the user's planned planting sites. */
    async getPlantList({ page = null }: { page?: number | null } = {}): Promise<SiteSelectionModel[]> {
      const resp = await this.sendLenient(api.sites, { page: page ?? 1, per_page: 20 });
      return Reply.listOf(resp, readSite);
    }

    /** Saves a new planned site; completes with its id, or fails with the server's message. */
    async addPlant(site: SiteSelectionModel): Promise<number | null> {
      const resp = await this.send(api.addSite, {
        name: site.name,
        coordinate_scope: site.coordinate_scope,
        coordinate: site.coordinate,
        area: site.area,
        perimeter: site.perimeter,
        crop_name: site.crop_name,
        crop_id: site.crop_id,
        planting_time: site.planting_time,
        line_spacing: site.line_spacing,
        address: site.address,
      });
      const data = Reply.payload(resp);
      if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
      return JsonReader.int(data, 'id');
    }

    /** The suitability advice for a planned site; null when the reply has none. */
    async getPlantSuggest(id: number | null): Promise<PlantSuggestModel | null> {
      const resp = await this.send(api.suggest, { id: this.idOf(id) });
      if (Logger.debugging) Logger.debug(Logger.text(resp.data));
      const data = Reply.payload(resp);
      return JsonReader.isObject(data) ? PlantSuggestModel.fromJson(data) : null;
    }

    async deleteSite(id: number | null): Promise<string> {
      const resp = await this.send(api.deleteSite, { id: this.idOf(id) });
      return Reply.message(resp);
    }
  };
}
