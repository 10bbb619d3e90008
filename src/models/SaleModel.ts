import type { Json } from './json/JsonReader';

/**
 * A sale offer of the user's produce. The sale list fills it field by field; the post-sale
 * form starts from an empty one and fills it from its inputs.
 */
export class SaleModel {
  id: number | null = null;
  farm_id: number | null = null;
  /** Market category id. */
  cate_id: number | null = null;
  /** Product (category) name. */
  name: string | null = null;
  /** The chosen 规格 values: group name to the values text. */
  specs: Json | null = null;
  /** Quantity in jin. */
  num: number | null = null;
  /** Number of buyers contacted. */
  contact_num: number | null = null;
  min_price: string | null = null;
  max_price: string | null = null;
  /** Remarks. */
  detail: string | null = null;
  /** Date from which the produce can be supplied. */
  sale_time: string | null = null;
  created_at: string | null = null;
}
