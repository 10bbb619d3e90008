import { PrefKeys } from '../../config/PrefKeys';
import { AreaProvinceModel } from '../../models/AreaProvinceModel';
import { CustomCategoryModel } from '../../models/CustomCategoryModel';
import { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { OrderModel } from '../../models/OrderModel';
import { SaleModel } from '../../models/SaleModel';
import { SpecsModel } from '../../models/SpecsModel';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { Logger } from '../../utils/Logger';
import { errorText } from '../net/ErrorText';
import type { FormFile } from '../net/FormFile';
import { Endpoint } from './Endpoint';
import type { OperationsClass } from './OperationsBase';
import { Reply } from './Reply';

type Id = string | number;

/** The user's own lists take their page size under "pre_page". */
type OwnPageQuery = { page: number; pre_page: number };

/** A sale offer; its 规格 travel as one JSON text. */
type SaleBody = {
  cate_id: number | null;
  name: string | null;
  farm_id: number | null;
  specs: string | null;
  num: number | null;
  min_price: string | null;
  max_price: string | null;
  sale_time: string | null;
  detail?: string;
};

type RequestsQuery = { page: number; per_page: 20; cate_id?: number; area_code?: number };
type OrdersQuery = { page: number; per_page: 20; type?: number; keyword?: string };

/** A quote; a part without a value is left out of the form. */
type QuoteForm = {
  custom_id: Id;
  price: string;
  product_id: Id | null;
  num: number;
  remark: string | null;
  files?: FormFile[];
};

const api = {
  sales: Endpoint.get<OwnPageQuery>('/farmer/my/sale'),
  addSale: Endpoint.post<SaleBody>('/farmer/sale/add'),
  requests: Endpoint.get<RequestsQuery>('/farmer/custom/custom/list'),
  quotes: Endpoint.get<OwnPageQuery>('/farmer/user/my/quote'),
  quote: Endpoint.form<QuoteForm>('/farmer/custom/submit/quote'),
  productTree: Endpoint.get<{ type?: number }>('/mall/product/category'),
  cropTree: Endpoint.get<{ type?: number }>('/crop/gettree'),
  specs: Endpoint.get<{ cate_id: Id | null }>('/mall/product/specs'),
  regions: Endpoint.get('/mall/product/area'),
  orders: Endpoint.get<OrdersQuery>('/farmer/order/list'),
  order: Endpoint.get<{ id: Id }>('/farmer/order/detail'),
  changeOrder: Endpoint.post<{ id: Id; type: number }>('/farmer/order/change'),
};

function readSale(json: Json): SaleModel {
  const m = new SaleModel();
  m.id = JsonReader.int(json, 'id');
  m.farm_id = JsonReader.int(json, 'farm_id');
  m.cate_id = JsonReader.int(json, 'cate_id');
  m.name = JsonReader.text(json, 'name');
  JsonReader.validate(json, 'user_id', 'integer');
  m.specs = JsonReader.map(json, 'specs') as SaleModel['specs'];
  m.num = JsonReader.int(json, 'num');
  m.contact_num = JsonReader.int(json, 'contact_num');
  for (const key of ['province', 'city', 'county']) JsonReader.validate(json, key, 'text');
  JsonReader.validate(json, 'area_code', 'integer');
  m.min_price = JsonReader.text(json, 'min_price');
  m.max_price = JsonReader.text(json, 'max_price');
  m.detail = JsonReader.text(json, 'detail');
  m.sale_time = JsonReader.text(json, 'sale_time');
  m.created_at = JsonReader.text(json, 'created_at');
  JsonReader.validate(json, 'updated_at', 'text');
  return m;
}

/** The marketplace: sale offers, purchase requests and quotes, the category and region trees, orders. */
export function MarketOperations<TBase extends OperationsClass>(Base: TBase) {
  return class Market extends Base {
    /** One page of the user's sale offers (the page size goes under "pre_page"). */
    async getSaleList(page: number, pageSize: number): Promise<SaleModel[]> {
      const resp = await this.sendLenient(api.sales, { page, pre_page: pageSize });
      return Reply.listOf(resp, readSale);
    }

    /** Posts a sale offer; the 规格 travel as one JSON text. Fails with the server's message. */
    async addOrEditCustom(offer: SaleModel): Promise<boolean> {
      const body: SaleBody = {
        cate_id: offer.cate_id,
        name: offer.name,
        farm_id: offer.farm_id,
        specs: offer.specs == null ? null : JSON.stringify(offer.specs),
        num: offer.num,
        min_price: offer.min_price,
        max_price: offer.max_price,
        sale_time: offer.sale_time,
      };
      if (offer.detail) body.detail = offer.detail;
      await this.send(api.addSale, body);
      return true;
    }

    /** One page (20) of the buyers' purchase requests, filtered by category and region when given. */
    async getCustomList(
      page: number,
      { cateId = null, area = null }: { cateId?: number | null; area?: number | null } = {},
    ): Promise<CustomPurchaseDetailModel[]> {
      const query: RequestsQuery = { page, per_page: 20 };
      if (cateId != null) query.cate_id = cateId;
      if (area != null) query.area_code = area;
      const resp = await this.sendLenient(api.requests, query);
      return Reply.listOf(resp, CustomPurchaseDetailModel.fromJson);
    }

    /** One page of the requests the user has quoted on (the page size goes under "pre_page"). */
    async getMyQuote(page: number, pageSize: number): Promise<CustomPurchaseDetailModel[]> {
      const resp = await this.sendLenient(api.quotes, { page, pre_page: pageSize });
      const list = Reply.listOf(resp, CustomPurchaseDetailModel.fromJson);
      for (const m of list) m.is_quote = 1;
      return list;
    }

    /** Quotes on a purchase request with photos; completes with the server's message. */
    async submitQuote(
      customId: string | number | null,
      price: string,
      num: number,
      remark: string | null,
      images: readonly (Blob | Uint8Array)[],
      { product_id = null }: { product_id?: string | number | null } = {},
    ): Promise<string> {
      const form: QuoteForm = { custom_id: this.idOf(customId), price, product_id, num, remark };
      if (images.length > 0) form.files = this.imageParts(images);
      const resp = await this.send(api.quote, form);
      return Reply.message(resp);
    }

    /** The top level of the product tree ("/mall/product/category") or, with `isShop` false, the crop tree. */
    async getCustomCategory({
      type = null,
      isShop = true,
    }: {
      type?: number | null;
      isShop?: boolean;
    } = {}): Promise<CustomCategoryModel[]> {
      const resp = await this.sendLenient(
        isShop ? api.productTree : api.cropTree,
        type != null ? { type } : {},
      );
      return Reply.listOf(resp, CustomCategoryModel.fromJson);
    }

    async getSpecsData(cateId: string | number | null): Promise<SpecsModel[]> {
      const resp = await this.sendLenient(api.specs, { cate_id: cateId });
      return Reply.listOf(resp, SpecsModel.fromJson);
    }

    /** The region tree's provinces; a tree received is also stored on the phone, an empty one is not. */
    async getAreaData(): Promise<AreaProvinceModel[]> {
      const resp = await this.sendLenient(api.regions, {});
      const list = Reply.listOf(resp, AreaProvinceModel.fromJson);
      if (list.length > 0) {
        const texts = list.map((m) => JSON.stringify(m.toJson()));
        SpUtil.putStringList(PrefKeys.areaData, texts).catch((error: unknown) => {
          Logger.debug('Key_AreaData 保存失败', errorText(error));
        });
      }
      return list;
    }

    /** One page (20) of the user's orders; `type` is the order tab, `keyword` the search. */
    async getOrderList(
      page: number,
      { type = null, keyword = null }: { type?: number | null; keyword?: string | null } = {},
    ): Promise<OrderModel[]> {
      const query: OrdersQuery = { page, per_page: 20 };
      if (type != null) query.type = type;
      if (keyword != null) query.keyword = keyword;
      const resp = await this.sendLenient(api.orders, query);
      const list = Reply.listOf(resp, OrderModel.fromJson);
      Logger.debug(`获取订单 ${list.length}`);
      return list;
    }

    async getOrderDetail(id: number | null): Promise<OrderModel | null> {
      const resp = await this.sendLenient(api.order, { id: this.idOf(id) });
      return Reply.objectOf(resp, OrderModel.fromJson);
    }

    /** Changes an order's state (1: the shipment is confirmed); completes with the server's message. */
    async orderChange(id: string | null, type: number): Promise<string> {
      const resp = await this.send(api.changeOrder, { id: this.idOf(id), type });
      return Reply.message(resp);
    }
  };
}
