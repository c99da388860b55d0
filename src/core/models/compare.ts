// A record's type and its reader share the record's name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { JsonReader } from './json-read';

export interface CompareCompany {
  readonly symbol: string;
  readonly name_ar: string;
  readonly sector: string;
  /**
   * A missing score reads as 0, so it cannot be told apart from a real 0.
   */
  readonly risk_score: number;
}

export const CompareCompany = {
  fromJson(json: unknown): CompareCompany {
    const r = new JsonReader('CompareCompany', json);
    const company: CompareCompany = {
      symbol: r.text('symbol'),
      name_ar: r.text('name_ar'),
      sector: r.text('sector'),
      risk_score: r.real('risk_score'),
    };
    // Read only for its check: a `name` that is present but not a string rejects the company.
    r.optText('name');
    return company;
  },
};

/** One metric of a comparison; a value the service does not have stays null. */
export interface MetricDiff {
  readonly metric: string;
  readonly value1: number | null;
  readonly value2: number | null;
}

export const MetricDiff = {
  fromJson(json: unknown): MetricDiff {
    const r = new JsonReader('MetricDiff', json);
    // `optReal` keeps a missing value apart from zero: `{ metric: "x", value1: 0 }` gives `value1`
    // 0 and `value2` null.
    return { metric: r.text('metric'), value1: r.optReal('value1'), value2: r.optReal('value2') };
  },
};

export interface CompareResult {
  readonly company1: CompareCompany;
  readonly company2: CompareCompany;
  readonly metric_differences: readonly MetricDiff[];
}

export const CompareResult = {
  fromJson(json: unknown): CompareResult {
    const r = new JsonReader('CompareResult', json);
    // Both companies are required: `object` throws on a missing or null one, naming
    // `CompareResult.company1` or `CompareResult.company2`. A missing list of differences only
    // reads as empty.
    return {
      company1: CompareCompany.fromJson(r.object('company1')),
      company2: CompareCompany.fromJson(r.object('company2')),
      metric_differences: r.records('metric_differences', MetricDiff.fromJson),
    };
  },
};
