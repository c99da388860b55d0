/**
 * Runs every record reader over random JSON values and counts, per reader, the values it
 * accepted, the ones it refused with its typed error (`RecordTypeError`), and anything else
 * (another exception, or an accepted record holding a non-finite number): that last column must
 * be 0. Run with `npm run bench:records` (RUNS=n to change the number of values per reader).
 */
import * as fc from 'fast-check';

import { CompaniesResponse, CompanyListItem } from '../src/core/models/company';
import { CompareCompany, CompareResult, MetricDiff } from '../src/core/models/compare';
import { RecordTypeError } from '../src/core/models/json-read';
import { OverviewData, TopAlert } from '../src/core/models/overview';
import { SectorDetail, SectorOverview } from '../src/core/models/sector';
import { WatchlistItem } from '../src/core/models/watchlist-item';
import { AuthUser } from '../src/core/session/auth-state';

const RUNS = Math.max(10_000, Number(process.env.RUNS ?? 10_000));

// Numbers at and beyond the edges: what a broken or hostile answer may hold.
const edgeNumber = fc.constantFrom(0, -0, 1e308, -1e308, 2 ** 53, -(2 ** 53), 12.9, Infinity, NaN);
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  edgeNumber,
  fc.array(fc.oneof(fc.double(), edgeNumber), { maxLength: 8 }),
);
// A few values nested thousands deep, shared (building one per sample would only cost memory).
const deep = fc.constantFrom(
  ...[100, 1000, 5000].map((depth) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown),
  JSON.parse('{"a":'.repeat(3000) + '1' + '}'.repeat(3000)) as unknown,
);

/** Objects holding some of a reader's keys with random values, nested records among them. */
function objectWith(
  keys: readonly string[],
  nested?: fc.Arbitrary<unknown>,
): fc.Arbitrary<unknown> {
  const value = fc.oneof(
    { weight: 6, arbitrary: leaf },
    { weight: 1, arbitrary: deep },
    ...(nested
      ? [
          { weight: 3, arbitrary: fc.array(nested, { maxLength: 3 }) },
          { weight: 2, arbitrary: nested },
        ]
      : []),
  );
  const fields = Object.fromEntries(keys.map((key) => [key, value]));
  return fc.oneof(
    { weight: 8, arbitrary: fc.record(fields, { requiredKeys: [] }) },
    { weight: 2, arbitrary: fc.oneof(fc.jsonValue(), deep) },
  );
}

const COMPANY_KEYS = [
  'symbol',
  'name',
  'name_ar',
  'sector',
  'latest_period',
  'risk_level_ar',
  'combined_score',
  'risk_score',
  'risk_level',
  'anomaly_score',
  'temporal_risk',
  'red_flags_count',
  'trend',
  'is_ml_anomaly',
  'sparkline',
];
const company = objectWith(COMPANY_KEYS);
const compareCompany = objectWith(['symbol', 'name_ar', 'sector', 'risk_score', 'name']);
const metric = objectWith(['metric', 'value1', 'value2']);
const alert = objectWith(['symbol', 'name', 'name_ar', 'sector', 'risk_score', 'combined_score']);

const readers: [string, fc.Arbitrary<unknown>, (json: never) => unknown][] = [
  ['CompanyListItem', company, CompanyListItem.fromJson],
  [
    'CompaniesResponse',
    objectWith(['companies', 'total', 'page', 'pages'], company),
    CompaniesResponse.fromJson,
  ],
  [
    'SectorOverview',
    objectWith([
      'sector',
      'companies_count',
      'company_count',
      'avg_risk',
      'high_risk_count',
      'risk_distribution',
      'anomaly_count',
    ]),
    SectorOverview.fromJson,
  ],
  [
    'SectorDetail',
    objectWith(
      ['sector', 'company_count', 'companies_count', 'companies', 'benchmarks', 'thresholds'],
      company,
    ),
    SectorDetail.fromJson,
  ],
  [
    'OverviewData',
    objectWith(
      [
        'total_companies',
        'risk_distribution',
        'latest_period',
        'high_critical_count',
        'total_reports',
        'ml_anomalies_count',
        'top_alerts',
      ],
      alert,
    ),
    OverviewData.fromJson,
  ],
  ['TopAlert', alert, TopAlert.fromJson],
  [
    'CompareResult',
    objectWith(['company1', 'company2', 'metric_differences'], fc.oneof(compareCompany, metric)),
    CompareResult.fromJson,
  ],
  ['CompareCompany', compareCompany, CompareCompany.fromJson],
  ['MetricDiff', metric, MetricDiff.fromJson],
  [
    'WatchlistItem',
    objectWith([
      'symbol',
      'name_ar',
      'sector',
      'combined_score',
      'trend',
      'sparkline',
      'name',
      'risk_score',
      'red_flags_count',
    ]),
    WatchlistItem.fromJson,
  ],
  [
    'AuthUser',
    objectWith(['id', 'email', 'name', 'role', 'plan']).filter(
      (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
    ),
    AuthUser.fromJson,
  ],
];

/** True when every number in the record is finite (no NaN or infinity can reach a screen). */
function allFinite(value: unknown): boolean {
  const stack = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'number' && !Number.isFinite(item)) return false;
    if (typeof item === 'object' && item !== null) stack.push(...Object.values(item));
  }
  return true;
}

let failures = 0;
console.log(`${RUNS} random JSON values per reader`);
console.log(['reader'.padEnd(18), 'accepted', 'refused', 'other', 'ms'].join('\t'));
for (const [name, arbitrary, read] of readers) {
  const counts = { accepted: 0, refused: 0, other: 0 };
  const started = performance.now();
  const BATCH = 500;
  for (let batch = 0; batch * BATCH < RUNS; batch++)
    for (const json of fc.sample(arbitrary, {
      numRuns: Math.min(BATCH, RUNS - batch * BATCH),
      seed: 42 + batch,
    })) {
      try {
        const record = read(json as never);
        if (allFinite(record)) counts.accepted++;
        else counts.other++;
      } catch (error) {
        if (error instanceof RecordTypeError) counts.refused++;
        else counts.other++;
      }
    }
  failures += counts.other;
  const ms = (performance.now() - started).toFixed(0);
  console.log([name.padEnd(18), counts.accepted, counts.refused, counts.other, ms].join('\t'));
}
console.log(failures === 0 ? 'other: 0 for every reader' : `other: ${failures} (must be 0)`);
process.exitCode = failures === 0 ? 0 : 1;
