/*
 * Reads a sales sheet from JSON and writes it back under the same eight keys. The two ids are
 * integers; the figures between them stay text, so no rounding happens on the way through.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** A farm's sales sheet. */
export class MarketModel {
  id: number | null = null;
  sale: string | null = null;
  shipment: string | null = null;
  proportion: string | null = null;
  loss: string | null = null;
  logistics: string | null = null;
  /** Market date. */
  market_time: string | null = null;
  base_id: number | null = null;

  static fromJson(json: Json): MarketModel {
    const m = new MarketModel();
    m.id = R.int(json, 'id');
    m.sale = R.text(json, 'sale');
    m.shipment = R.text(json, 'shipment');
    m.proportion = R.text(json, 'proportion');
    m.loss = R.text(json, 'loss');
    m.logistics = R.text(json, 'logistics');
    // The date is reduced on reading, so toJson writes the result of datePart, not necessarily the
    // text that arrived.
    m.market_time = R.datePart(R.text(json, 'market_time'));
    m.base_id = R.int(json, 'base_id');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      sale: this.sale,
      shipment: this.shipment,
      proportion: this.proportion,
      loss: this.loss,
      logistics: this.logistics,
      market_time: this.market_time,
      base_id: this.base_id,
    };
  }
}
