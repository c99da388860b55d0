/*
 * Tests the record readers in two ways. Two tables of hand-written inputs fix single rules: one
 * gives the value a reader must return, the other the key that a failure must name. The property
 * tests then feed generated JSON to each reader listed there and accept two outcomes, a record
 * with exactly the expected fields or a RecordTypeError. The generators mix well-typed and
 * ill-typed values so that both outcomes occur, and a counter in each property test proves that
 * enough inputs were read successfully.
 */
import * as fc from 'fast-check';

import { CompaniesResponse, CompanyListItem } from './company';
import { CompareResult, MetricDiff } from './compare';
import { RecordTypeError } from './json-read';
import { OverviewData } from './overview';
import { SectorDetail, SectorOverview } from './sector';
import { WatchlistItem } from './watchlist-item';

/**
 * The spread comes last, so a passed field replaces a default of the same name. `company({
 * combined_score: '7' })` keeps both default texts and is wrong in the score alone, so a failure
 * can be traced to that one field.
 */
const company = (fields: Record<string, unknown> = {}) => ({
  symbol: '1120',
  name_ar: 'الراجحي',
  ...fields,
});

/**
 * Runs the reader and hands back what it threw, so that a test can look at both the key and the
 * message of one failure.
 */
function typeError(read: () => unknown): RecordTypeError {
  try {
    read();
  } catch (error) {
    // Makes the cast below true. A plain TypeError, for example from reading a property of null,
    // stops the test here instead of passing as a reader failure.
    expect(error).toBeInstanceOf(RecordTypeError);
    return error as RecordTypeError;
  }
  // Stands after the try statement on purpose. Thrown inside it, this error would be caught above
  // and reported as a wrong error class, not as a missing failure.
  throw new Error('the reader did not fail');
}

describe('reading rules', () => {
  // Each read is wrapped in a function so that it runs inside its own test; an exception then
  // fails one row and not the building of the table. The two totals together fix the rounding:
  // 41.8 gives 41 and -2.9 gives -2, where rounding down would give -3.
  test.each<[string, () => unknown, unknown]>([
    [
      'an integer score reads as a real',
      () => CompanyListItem.fromJson(company({ combined_score: 7 })).combined_score,
      7,
    ],
    ['a missing score reads 0', () => CompanyListItem.fromJson({}).combined_score, 0],
    [
      'null texts read ""',
      () => CompanyListItem.fromJson({ symbol: null, sector: null }).sector,
      '',
    ],
    ['a total of 41.8 reads 41', () => CompaniesResponse.fromJson({ total: 41.8 }).total, 41],
    [
      'a negative total is cut toward zero',
      () => CompaniesResponse.fromJson({ total: -2.9 }).total,
      -2,
    ],
    [
      'a page without `page` is page 1',
      () => CompaniesResponse.fromJson({ companies: [] }).page,
      1,
    ],
    [
      'a null companies list is empty',
      () => CompaniesResponse.fromJson({ companies: null }).companies,
      [],
    ],
    [
      'sector detail without counts counts its companies',
      () => SectorDetail.fromJson({ companies: [{}, {}, {}] }).company_count,
      3,
    ],
    [
      'sector detail: null company_count falls back',
      () => SectorDetail.fromJson({ company_count: null, companies_count: 5 }).company_count,
      5,
    ],
    [
      'sector detail prefers company_count',
      () => SectorDetail.fromJson({ companies_count: 4, company_count: 9 }).company_count,
      9,
    ],
    [
      'sector summary prefers companies_count',
      () => SectorOverview.fromJson({ companies_count: 4, company_count: 9 }).companies_count,
      4,
    ],
    [
      'sector summary falls back to company_count',
      () => SectorOverview.fromJson({ company_count: 6.7 }).companies_count,
      6,
    ],
    [
      'a null risk_distribution value reads 0',
      () => OverviewData.fromJson({ risk_distribution: { high: 3, low: null } }).risk_distribution,
      { high: 3, low: 0 },
    ],
    [
      'a "__proto__" level stays an ordinary entry',
      () =>
        OverviewData.fromJson(JSON.parse('{"risk_distribution":{"__proto__":2}}'))
          .risk_distribution,
      JSON.parse('{"__proto__":2}'),
    ],
    [
      'an overview reads its alerts but stores none',
      () => OverviewData.fromJson({ top_alerts: [{ sector: 'x' }], total_companies: 12.9 }),
      { total_companies: 12, risk_distribution: {}, latest_period: '', high_critical_count: 0 },
    ],
    [
      'a comparison without metric_differences has none',
      () => CompareResult.fromJson({ company1: {}, company2: {} }).metric_differences,
      [],
    ],
    [
      'a null value1 stays missing',
      () => MetricDiff.fromJson({ metric: 'roe', value1: null, value2: 2 }),
      { metric: 'roe', value1: null, value2: 2 },
    ],
    ['a null sparkline is empty', () => WatchlistItem.fromJson({ sparkline: null }).sparkline, []],
    [
      'a watchlist item keeps its numbers in order',
      () => WatchlistItem.fromJson({ sparkline: [3, 1.5, 2], trend: 'up' }),
      {
        symbol: '',
        name_ar: '',
        sector: '',
        combined_score: 0,
        trend: 'up',
        sparkline: [3, 1.5, 2],
      },
    ],
  ])('%s', (_name, read, expected) => {
    // The comparison is structural, so the rows that expect a whole record also catch a surplus
    // field. The overview row would fail if the alerts were kept in the result.
    expect(read()).toEqual(expected);
  });

  // The third column is the key the error must carry. For nested data it depends on where the
  // fault lies: the element 3 in `top_alerts` is blamed on the list's key, while an alert object
  // with a text score is blamed on the inner key `risk_score`. The value 2 ** 53 is one above
  // Number.MAX_SAFE_INTEGER, the smallest integer past that bound.
  test.each<[string, () => unknown, string]>([
    [
      'a score sent as a string',
      () => CompanyListItem.fromJson(company({ combined_score: '7' })),
      'combined_score',
    ],
    ['a text sent as a number', () => CompanyListItem.fromJson({ symbol: 1120 }), 'symbol'],
    [
      'an also-accepted key of the wrong type',
      () => CompanyListItem.fromJson({ is_ml_anomaly: 'yes' }),
      'is_ml_anomaly',
    ],
    [
      'a sparkline holding null',
      () => WatchlistItem.fromJson({ sparkline: [1, 2.5, null] }),
      'sparkline',
    ],
    [
      'a sparkline that is not a list',
      () => WatchlistItem.fromJson({ sparkline: { a: 1 } }),
      'sparkline',
    ],
    ['a comparison without company2', () => CompareResult.fromJson({ company1: {} }), 'company2'],
    [
      'a company1 that is a list',
      () => CompareResult.fromJson({ company1: [], company2: {} }),
      'company1',
    ],
    [
      'an overview alert that is not an object',
      () => OverviewData.fromJson({ top_alerts: [{ sector: 'x' }, 3] }),
      'top_alerts',
    ],
    [
      'an overview alert with a bad field',
      () => OverviewData.fromJson({ top_alerts: [{ risk_score: '9' }] }),
      'risk_score',
    ],
    [
      'a company row that is not an object',
      () => CompaniesResponse.fromJson({ companies: ['1120'] }),
      'companies',
    ],
    [
      'a count beyond the integer range',
      () => OverviewData.fromJson({ total_companies: 1e308 }),
      'total_companies',
    ],
    [
      'a risk level count beyond the integer range',
      () => OverviewData.fromJson({ risk_distribution: { high: 2 ** 53 } }),
      'risk_distribution',
    ],
    [
      'an infinite score',
      () => CompanyListItem.fromJson({ combined_score: Infinity }),
      'combined_score',
    ],
    [
      'a non-finite sparkline value',
      () => WatchlistItem.fromJson({ sparkline: [1, NaN] }),
      'sparkline',
    ],
    [
      'a risk level count sent as a string',
      () => OverviewData.fromJson({ risk_distribution: { high: '3' } }),
      'risk_distribution',
    ],
    [
      'a sector summary distribution value that is a list',
      () => SectorOverview.fromJson({ risk_distribution: { low: [] } }),
      'risk_distribution',
    ],
    [
      'sector detail benchmarks that are a number',
      () => SectorDetail.fromJson({ benchmarks: 1 }),
      'benchmarks',
    ],
  ])('%s fails naming the key', (_name, read, key) => {
    const error = typeError(read);
    expect(error.key).toBe(key);
    // The message has to hold the key as well, so that a log line without the error object still
    // tells which field was wrong.
    expect(error.message).toContain(key);
  });

  // Every row is itself an array, so `[[]]` passes one argument, an empty list. That case matters
  // because `typeof []` is 'object' too. No key is at fault here, so the message has to name the
  // record instead.
  test.each([[null], [[]], ['x'], [3]])('a reader given %j instead of an object fails', (json) => {
    expect(typeError(() => WatchlistItem.fromJson(json)).message).toContain('WatchlistItem');
  });
});

// The checks below restate the record types by hand, because TypeScript types do not exist at run
// time. When a record gains or loses a field, its shape here has to change with it.
describe('every reader gives a well-typed record or a RecordTypeError', () => {
  const isText = (v: unknown) => typeof v === 'string';
  // `typeof` alone would let NaN and the infinities through, since they are numbers as well.
  const isReal = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  // Tests for a whole number but not for its size: 1e308 passes as well. The range limit is
  // covered by the failure table above.
  const isInt = (v: unknown) => isReal(v) && Number.isInteger(v);
  // Accepts null but not undefined, so an absent optional number has to be present in the record
  // as null.
  const isOptReal = (v: unknown) => v === null || isReal(v);
  // An empty array passes, since `every` is true when there is nothing to check.
  const listOf = (check: (v: unknown) => boolean) => (v: unknown) =>
    Array.isArray(v) && v.every(check);
  // Builds a check that wants exactly the given keys and then tests each value. Sorting before
  // joining makes key order irrelevant: { b, a } and { a, b } both give "a,b". A field that a
  // reader should have dropped therefore fails just as a missing one does.
  const shape =
    (fields: Record<string, (v: unknown) => boolean>) =>
    (v: unknown): boolean =>
      typeof v === 'object' &&
      v !== null &&
      Object.keys(v).sort().join() === Object.keys(fields).sort().join() &&
      Object.entries(fields).every(([key, check]) => check((v as Record<string, unknown>)[key]));

  // Has seven fields, while `companyKeys` below generates fifteen. The other eight may be sent but
  // must not turn up in the record.
  const companyShape = shape({
    symbol: isText,
    name: isText,
    name_ar: isText,
    sector: isText,
    latest_period: isText,
    risk_level_ar: isText,
    combined_score: isReal,
  });
  const compareCompanyShape = shape({
    symbol: isText,
    name_ar: isText,
    sector: isText,
    risk_score: isReal,
  });
  // Level names come from the data, so the values are checked and the names are not. An empty map
  // passes.
  const intMap = (v: unknown) =>
    typeof v === 'object' && v !== null && Object.values(v).every(isInt);

  // Values that are often of the right kind, so that the readers also succeed, mixed with any JSON.
  const value = (nested: fc.Arbitrary<unknown>) =>
    fc.oneof(
      fc.jsonValue(),
      fc.constant(null),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.array(fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(null))),
      fc.array(nested, { maxLength: 3 }),
      fc.dictionary(
        fc.constantFrom('high', 'low', '__proto__'),
        fc.oneof(fc.integer(), fc.constant(null)),
      ),
      nested,
    );
  // Nine inputs in ten, on average, are dictionaries over the given keys, with any subset of them
  // present; the tenth is arbitrary JSON, often not an object at all. `nested` supplies the
  // elements for fields that hold lists of records.
  const objectWith = (keys: string[], nested: fc.Arbitrary<unknown> = fc.jsonValue()) =>
    fc.oneof(
      { weight: 9, arbitrary: fc.dictionary(fc.constantFrom(...keys), value(nested)) },
      { weight: 1, arbitrary: fc.jsonValue() },
    );

  const real = fc.double({ noNaN: true, noDefaultInfinity: true });
  // A comparison needs two readable companies at once, which independent random fields would
  // seldom give. The first branch therefore has the right type in each field, and the empty
  // `requiredKeys` lets any of them be absent; the second branch brings in the wrong types.
  const compareCompany = fc.oneof(
    fc.record(
      { symbol: fc.string(), name_ar: fc.string(), sector: fc.string(), risk_score: real },
      { requiredKeys: [] },
    ),
    objectWith(['symbol', 'name_ar', 'sector', 'risk_score', 'name']),
  );
  // `fc.option` yields null now and then, so the rule that a null value stays null is exercised on
  // the success path.
  const metric = fc.oneof(
    fc.record(
      { metric: fc.string(), value1: fc.option(real), value2: fc.option(real) },
      { requiredKeys: [] },
    ),
    objectWith(['metric', 'value1', 'value2']),
  );
  const compareFields = {
    company1: compareCompany,
    company2: compareCompany,
    metric_differences: fc.oneof(fc.array(metric, { maxLength: 4 }), value(metric)),
  };

  const companyKeys = [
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
  // Also used as the element generator for the `companies` lists, so a list can hold rows that are
  // invalid or no objects at all.
  const companyArb = objectWith(companyKeys);

  // Each row gives the record's name, its generator, its reader and the check for the result. The
  // readers are passed as bare functions, so a `fromJson` must not depend on `this`.
  test.each<[string, fc.Arbitrary<unknown>, (json: unknown) => unknown, (v: unknown) => boolean]>([
    ['CompanyListItem', companyArb, CompanyListItem.fromJson, companyShape],
    [
      'CompaniesResponse',
      objectWith(['companies', 'total', 'page', 'pages'], companyArb),
      CompaniesResponse.fromJson,
      shape({ companies: listOf(companyShape), total: isInt, page: isInt }),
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
      shape({ sector: isText, companies_count: isInt, avg_risk: isReal, high_risk_count: isInt }),
    ],
    [
      'SectorDetail',
      objectWith(
        ['sector', 'company_count', 'companies_count', 'companies', 'benchmarks', 'thresholds'],
        companyArb,
      ),
      SectorDetail.fromJson,
      shape({ sector: isText, company_count: isInt, companies: listOf(companyShape) }),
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
        objectWith(['symbol', 'name', 'name_ar', 'sector', 'risk_score', 'combined_score']),
      ),
      OverviewData.fromJson,
      shape({
        total_companies: isInt,
        risk_distribution: intMap,
        latest_period: isText,
        high_critical_count: isInt,
      }),
    ],
    [
      'CompareResult',
      fc.oneof(
        { weight: 9, arbitrary: fc.record(compareFields, { requiredKeys: ['company1'] }) },
        { weight: 1, arbitrary: fc.jsonValue() },
      ),
      CompareResult.fromJson,
      shape({
        company1: compareCompanyShape,
        company2: compareCompanyShape,
        metric_differences: listOf(shape({ metric: isText, value1: isOptReal, value2: isOptReal })),
      }),
    ],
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
      shape({
        symbol: isText,
        name_ar: isText,
        sector: isText,
        combined_score: isReal,
        trend: (v) => v === null || isText(v),
        sparkline: listOf(isReal),
      }),
    ],
  ])('%s', (_name, arbitrary, read, wellTyped) => {
    // Declared inside the test, so the successes of one reader cannot make up for another that
    // never succeeds.
    let succeeded = 0;
    fc.assert(
      fc.property(arbitrary, (json) => {
        let record: unknown;
        // Only the read stands inside the try. An exception from `wellTyped` would be a fault of
        // the test and must not be judged as a reader's refusal.
        try {
          record = read(json);
        } catch (error) {
          // A returned false fails the property, and fast-check then shrinks the input to a
          // smaller one that still fails.
          return error instanceof RecordTypeError;
        }
        succeeded++;
        return wellTyped(record);
      }),
      { numRuns: 2000 },
    );
    // The generator reaches the success path too, not only the failures.
    expect(succeeded).toBeGreaterThan(20);
  });
});
