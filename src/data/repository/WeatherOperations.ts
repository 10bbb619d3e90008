import { ForecastModel } from '../../models/ForecastModel';
import { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { JsonReadError } from '../../models/json/JsonReadError';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { WeatherModel } from '../../models/WeatherModel';
import { WeatherSoilDataModel } from '../../models/WeatherSoilDataModel';
import { WeatherSoilModel } from '../../models/WeatherSoilModel';
import { Logger } from '../../utils/Logger';
import { Endpoint } from './Endpoint';
import type { OperationsClass } from './OperationsBase';
import { Reply } from './Reply';

/** The query of a history chart: dimension (1 day, 2 month, 3 year, 4 advanced), years, month, range. */
type ChartQuery = {
  query_type: string | null;
  query_year: readonly string[] | null;
  /** A month number, or the months of an advanced query. */
  query_month: number | readonly number[] | null;
  /** The low and the high value of the range. */
  query_param: readonly string[] | null;
};

type StationHistoryBody = {
  weather_type: number | null;
  /** The element's type id, or the text "0". */
  type_id: number | string | null;
  uuid: string | null;
  /** The element key. */
  line: string | null;
} & ChartQuery;

type PlaceHistoryBody = { lon: number | null; lat: number | null; line: string | null } & ChartQuery;

type StationDataBody = {
  uuid: string | null;
  /** The element keys and their plain names. */
  line: readonly string[] | null;
  name: readonly string[] | null;
  period: string | null;
  type: number | null;
  page: number | null;
  per_page: 20;
  start_time?: string;
  end_time?: string;
};

const api = {
  current: Endpoint.get<{ uuid: string | null }>('/map/weather/current'),
  stations: Endpoint.get<{ node_uuid: string | null; weather_type: 1 }>('/weather/relation/user'),
  stationHistory: Endpoint.post<StationHistoryBody>('/count/weather'),
  soilHistory: Endpoint.post<{
    uuid: string | null;
    line: readonly string[] | null;
    query_year: string | null;
  }>('/count/soil'),
  placeHistory: Endpoint.post<PlaceHistoryBody>('/count/history'),
  stationData: Endpoint.post<StationDataBody>('/weather/data'),
  homeWeather: Endpoint.post<{ lon: number | null; lat: number | null; weather_type: 1; type: 1 }>(
    '/farmer/home/weather',
  ),
  forecast: Endpoint.post<{ lon: number | null; lat: number | null }>('/farmer/home/forecast'),
};

/** The chart choices that the history pages pass, under the names the pages use. */
type ChartArgs = {
  queryType?: string | null;
  queryYear?: readonly string[] | null;
  queryMonth?: number | readonly number[] | null;
  queryParam?: readonly string[] | null;
};

function chartQuery({ queryType = null, queryYear = null, queryMonth = null, queryParam = null }: ChartArgs) {
  return { query_type: queryType, query_year: queryYear, query_month: queryMonth, query_param: queryParam };
}

/** The weather and soil stations, their history statistics and data, and the home tab's weather. */
export function WeatherOperations<TBase extends OperationsClass>(Base: TBase) {
  return class Weather extends Base {
    /** The farm's stations with their latest readings. */
    async getWeatherSoilList(uuid: string | null): Promise<WeatherSoilModel[]> {
      const resp = await this.send(api.current, { uuid });
      return Reply.listOf(resp, WeatherSoilModel.fromJson);
    }

    /** The farm's weather stations the user may query (the weather type asked for is always 1). */
    async getWeatherSoilListData(
      uuid: string | null,
      _options: { weatherType?: number | null } = {},
    ): Promise<WeatherSoilDataModel[]> {
      const resp = await this.send(api.stations, { node_uuid: uuid, weather_type: 1 });
      return Reply.listOf(resp, WeatherSoilDataModel.fromJson);
    }

    async getWeatherHistoryByStation({
      weatherType = null,
      typeId = null,
      uuid = null,
      line = null,
      ...chart
    }: {
      weatherType?: number | null;
      typeId?: number | string | null;
      uuid?: string | null;
      line?: string | null;
    } & ChartArgs = {}): Promise<WeatherModel | null> {
      const body: StationHistoryBody = {
        weather_type: weatherType,
        type_id: typeId,
        uuid,
        line,
        ...chartQuery(chart),
      };
      Logger.debug('站点历史查询参数', body);
      const resp = await this.send(api.stationHistory, body);
      return Reply.objectOf(resp, WeatherModel.fromJson);
    }

    async getSoilHistoryByStation({
      uuid = null,
      line = null,
      queryYear = null,
    }: {
      uuid?: string | null;
      line?: readonly string[] | null;
      queryYear?: string | null;
    } = {}): Promise<WeatherModel | null> {
      const body = { uuid, line, query_year: queryYear };
      Logger.debug('墒情历史查询参数', body);
      const resp = await this.send(api.soilHistory, body);
      return Reply.objectOf(resp, WeatherModel.fromJson);
    }

    /** The history of any point. */
    async getWeatherHistory({
      lon = null,
      lat = null,
      line = null,
      ...chart
    }: {
      lon?: number | null;
      lat?: number | null;
      line?: string | null;
    } & ChartArgs = {}): Promise<WeatherModel | null> {
      const body: PlaceHistoryBody = { lon, lat, line, ...chartQuery(chart) };
      Logger.debug('坐标历史查询参数', body);
      const resp = await this.send(api.placeHistory, body);
      return Reply.objectOf(resp, WeatherModel.fromJson);
    }

    /**
     * One page (20 rows) of a station's recorded data; the chosen date range goes out as
     * "start_time" and "end_time" when given. Rows are the server's objects as they came.
     */
    async getStationOriginalData({
      uuid = null,
      line = null,
      name = null,
      page = null,
      period = null,
      type = null,
      startTime = null,
      endTime = null,
    }: {
      uuid?: string | null;
      line?: readonly string[] | null;
      name?: readonly string[] | null;
      page?: number | null;
      period?: string | null;
      type?: number | null;
      startTime?: string | null;
      endTime?: string | null;
    } = {}): Promise<Json[]> {
      const body: StationDataBody = { uuid, line, name, period, type, page, per_page: 20 };
      if (startTime != null) body.start_time = startTime;
      if (endTime != null) body.end_time = endTime;
      Logger.debug('站点数据查询参数', body);
      const resp = await this.send(api.stationData, body);
      const data = Reply.payload(resp);
      if (data == null) return [];
      if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
      const table = JsonReader.map(data, 'data');
      if (!table) return [];
      const total = JsonReader.double(table, 'total');
      if (total == null || total <= 0) return [];
      return JsonReader.list(table.data, (row) => row, 'data');
    }

    /** The live weather with the seven-day forecast; the given model when the reply has none. */
    async getHomeWeather(
      model: HomeWeatherModel,
      lon: number | null,
      lat: number | null,
      _weatherType?: number | null,
      _type?: number | null,
    ): Promise<HomeWeatherModel> {
      const resp = await this.sendLenient(api.homeWeather, { lon, lat, weather_type: 1, type: 1 });
      return Reply.objectOf(resp, HomeWeatherModel.fromJson) ?? model;
    }

    async getHomeForecastWeather(lon: number | null, lat: number | null): Promise<ForecastModel | null> {
      const resp = await this.send(api.forecast, { lon, lat });
      return Reply.objectOf(resp, ForecastModel.fromJson);
    }
  };
}
