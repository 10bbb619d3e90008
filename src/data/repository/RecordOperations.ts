import type { Json } from '../../models/json/JsonReader';
import { RecordFertilizerModel } from '../../models/RecordFertilizerModel';
import { RecordInsecticideModel } from '../../models/RecordInsecticideModel';
import { RecordServantModel } from '../../models/RecordServantModel';
import { Endpoint } from './Endpoint';
import type { OperationsClass } from './OperationsBase';
import { Reply } from './Reply';

/** The time range every record list is filtered by; unset ends go out as bare keys. */
type TimeRange = { start_time: string | null; end_time: string | null };

type Page = { page: number | null; per_page: 20 };

/** A record as its model writes it, sent unchanged. */
type RecordBody = Json;

const api = {
  fertilizing: Endpoint.get<
    { node_uuid: string | null } & Page & { fertilizer_type: string | number } & TimeRange
  >('/record/fertilize/list'),
  labour: Endpoint.get<{ node_uuid: string | null } & Page & TimeRange>('/record/servant/list'),
  protection: Endpoint.get<
    { node_uuid: string | null; insecticide_type: string | number } & Page & TimeRange
  >('/record/protection/list'),
};

/** The add and edit paths of the work records, by the code `addOrEditRecord` takes. */
const SAVE: Readonly<Record<number, Endpoint<RecordBody>>> = {
  1: Endpoint.post<RecordBody>('/record/fertilize/add'),
  2: Endpoint.post<RecordBody>('/record/fertilize/edit'),
  3: Endpoint.post<RecordBody>('/record/servant/add'),
  4: Endpoint.post<RecordBody>('/record/servant/edit'),
  5: Endpoint.post<RecordBody>('/record/protection/add'),
  6: Endpoint.post<RecordBody>('/record/protection/edit'),
};

/** The delete paths of the record kinds, by the code `deleteRecord` takes. */
const DELETE: Readonly<Record<number, Endpoint<{ id: string | number }>>> = {
  1: Endpoint.get('/record/fertilize/del'),
  2: Endpoint.get('/record/servant/del'),
  3: Endpoint.get('/record/protection/del'),
};

/** The farm's work records: fertilizing, hired labour and crop protection. */
export function RecordOperations<TBase extends OperationsClass>(Base: TBase) {
  return class Records extends Base {
    /** One page (20) of a farm's fertilizing records; the type 0 means every type. */
    async getRecordFertilize(
      uuid: string | null,
      page: number | null,
      {
        fertilizerType = null,
        startTime = null,
        endTime = null,
      }: { fertilizerType?: string | number | null; startTime?: string | null; endTime?: string | null } = {},
    ): Promise<RecordFertilizerModel[]> {
      const resp = await this.send(api.fertilizing, {
        node_uuid: uuid,
        page,
        per_page: 20,
        fertilizer_type: fertilizerType ?? 0,
        start_time: startTime,
        end_time: endTime,
      });
      return Reply.nestedListOf(resp, RecordFertilizerModel.fromJson);
    }

    /** One page (20) of a farm's hired-labour records. */
    async getRecordServant({
      node_uuid = null,
      page = null,
      startTime = null,
      endTime = null,
    }: {
      node_uuid?: string | null;
      page?: number | null;
      startTime?: string | null;
      endTime?: string | null;
    } = {}): Promise<RecordServantModel[]> {
      const resp = await this.send(api.labour, {
        node_uuid,
        page,
        per_page: 20,
        start_time: startTime,
        end_time: endTime,
      });
      return Reply.nestedListOf(resp, RecordServantModel.fromJson);
    }

    /** One page (20) of a farm's crop-protection records; the type 0 means every type. */
    async getRecordInsecticide({
      node_uuid = null,
      page = null,
      insecticide_type = null,
      startTime = null,
      endTime = null,
    }: {
      node_uuid?: string | null;
      page?: number | null;
      insecticide_type?: string | number | null;
      startTime?: string | null;
      endTime?: string | null;
    } = {}): Promise<RecordInsecticideModel[]> {
      const resp = await this.send(api.protection, {
        node_uuid,
        insecticide_type: insecticide_type ?? 0,
        page,
        per_page: 20,
        start_time: startTime,
        end_time: endTime,
      });
      return Reply.nestedListOf(resp, RecordInsecticideModel.fromJson);
    }

    /**
     * Adds or edits a record (`params` is the record's JSON form, sent unchanged): type 1/2
     * fertilizing add/edit, 3/4 hired labour, 5/6 crop protection.
     */
    async addOrEditRecord({ type, params }: { type: number; params: Json }): Promise<string> {
      const endpoint = SAVE[type];
      if (!endpoint) throw new Error('参数错误');
      const resp = await this.send(endpoint, params);
      return Reply.message(resp);
    }

    /** Deletes a record of kind 1 fertilizing, 2 hired labour or 3 crop protection. */
    async deleteRecord(kind: number, id: string | null): Promise<string> {
      const endpoint = DELETE[kind];
      if (!endpoint) throw new Error('参数错误');
      const resp = await this.send(endpoint, { id: this.idOf(id) });
      return Reply.message(resp);
    }
  };
}
