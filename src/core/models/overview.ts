// A record's type and its reader share the record's name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { JsonReader } from './json-read';

/** An element of the overview's `top_alerts`; only its sector is kept. */
export interface TopAlert {
  readonly sector: string;
}

export const TopAlert = {
  fromJson(json: unknown): TopAlert {
    const r = new JsonReader('TopAlert', json);
    r.optText('symbol');
    r.optText('name');
    r.optText('name_ar');
    r.optReal('risk_score');
    r.optReal('combined_score');
    return { sector: r.text('sector') };
  },
};

/** The market overview. */
export interface OverviewData {
  readonly total_companies: number;
  /** Risk-level name of the service to the number of companies at that level. */
  readonly risk_distribution: Readonly<Record<string, number>>;
  readonly latest_period: string;
  readonly high_critical_count: number;
}

export const OverviewData = {
  fromJson(json: unknown): OverviewData {
    const r = new JsonReader('OverviewData', json);
    const overview: OverviewData = {
      total_companies: r.int('total_companies'),
      risk_distribution: r.intMap('risk_distribution'),
      latest_period: r.text('latest_period'),
      high_critical_count: r.int('high_critical_count'),
    };
    r.optInt('total_reports');
    r.optInt('ml_anomalies_count');
    r.records('top_alerts', TopAlert.fromJson);
    return overview;
  },
};
