// A record's type and its reader share the record's name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { CompanyListItem } from './company';
import { JsonReader } from './json-read';

/** One entry of the sector list. */
export interface SectorOverview {
  readonly sector: string;
  /** Read from `companies_count`, else from `company_count`. */
  readonly companies_count: number;
  readonly avg_risk: number;
  readonly high_risk_count: number;
}

export const SectorOverview = {
  fromJson(json: unknown): SectorOverview {
    const r = new JsonReader('SectorOverview', json);
    const sector: SectorOverview = {
      sector: r.text('sector'),
      companies_count: r.firstInt(['companies_count', 'company_count']) ?? 0,
      avg_risk: r.real('avg_risk'),
      high_risk_count: r.int('high_risk_count'),
    };
    r.intMap('risk_distribution');
    r.optInt('anomaly_count');
    return sector;
  },
};

/** One sector with its companies. */
export interface SectorDetail {
  readonly sector: string;
  /** Read from `company_count`, else from `companies_count`, else the number of companies received. */
  readonly company_count: number;
  readonly companies: readonly CompanyListItem[];
}

export const SectorDetail = {
  fromJson(json: unknown): SectorDetail {
    const r = new JsonReader('SectorDetail', json);
    const companies = r.records('companies', CompanyListItem.fromJson);
    const detail: SectorDetail = {
      sector: r.text('sector'),
      company_count: r.firstInt(['company_count', 'companies_count']) ?? companies.length,
      companies,
    };
    r.optObject('benchmarks');
    r.optObject('thresholds');
    return detail;
  },
};
