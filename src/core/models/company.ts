// A record's type and its reader share the record's name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { JsonReader } from './json-read';

/** One company row of lists, searches and sectors. */
export interface CompanyListItem {
  readonly symbol: string;
  readonly name: string;
  /**
   * A missing or null text reads as an empty string, so a row without this name still loads.
   */
  readonly name_ar: string;
  readonly sector: string;
  readonly latest_period: string;
  readonly risk_level_ar: string;
  /** The 0 to 10 risk score. */
  readonly combined_score: number;
}

export const CompanyListItem = {
  fromJson(json: unknown): CompanyListItem {
    const r = new JsonReader('CompanyListItem', json);
    const item: CompanyListItem = {
      symbol: r.text('symbol'),
      name: r.text('name'),
      name_ar: r.text('name_ar'),
      sector: r.text('sector'),
      latest_period: r.text('latest_period'),
      risk_level_ar: r.text('risk_level_ar'),
      combined_score: r.real('combined_score'),
    };
    // The results of these reads are dropped: they only check the kind of fields the item does not
    // carry. A missing `risk_score` passes, while `"7"` throws a `RecordTypeError`.
    r.optReal('risk_score');
    r.optText('risk_level');
    r.optReal('anomaly_score');
    r.optReal('temporal_risk');
    r.optInt('red_flags_count');
    r.optText('trend');
    r.optBool('is_ml_anomaly');
    // Stricter than the reads above: a null inside the list throws, though a missing list passes.
    r.numbers('sparkline');
    return item;
  },
};

/** One page of the company list. */
export interface CompaniesResponse {
  readonly companies: readonly CompanyListItem[];
  readonly total: number;
  readonly page: number;
}

export const CompaniesResponse = {
  fromJson(json: unknown): CompaniesResponse {
    const r = new JsonReader('CompaniesResponse', json);
    // One malformed row fails the whole page, since `records` lets the row reader's error through.
    // An empty object gives no companies, a total of 0 and page 1.
    const page: CompaniesResponse = {
      companies: r.records('companies', CompanyListItem.fromJson),
      total: r.int('total'),
      page: r.int('page', 1),
    };
    r.optInt('pages');
    return page;
  },
};
