// A record's type and its reader share the record's name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { JsonReader } from './json-read';

/** One company of the watchlist feed. */
export interface WatchlistItem {
  readonly symbol: string;
  readonly name_ar: string;
  readonly sector: string;
  readonly combined_score: number;
  readonly trend: string | null;
  readonly sparkline: readonly number[];
}

export const WatchlistItem = {
  fromJson(json: unknown): WatchlistItem {
    const r = new JsonReader('WatchlistItem', json);
    const item: WatchlistItem = {
      symbol: r.text('symbol'),
      name_ar: r.text('name_ar'),
      sector: r.text('sector'),
      combined_score: r.real('combined_score'),
      trend: r.optText('trend'),
      sparkline: r.numbers('sparkline'),
    };
    r.optText('name');
    r.optReal('risk_score');
    r.optInt('red_flags_count');
    return item;
  },
};
