/*
 * Checks the market endpoints in their signed-in and public forms against one running service. A
 * single demo token is fetched before the tests and shared by them, and get attaches it unless
 * told not to. The tests here only read, so they can run in any order. Many expectations compare
 * one answer with another, for example a list's total with the free-symbols list, instead of
 * fixing numbers that would shift with the data.
 */
import { ARABIC, call, signIn, startService, type Running } from './helpers';

let service: Running;
let token: string;
/**
 * Reads service and token when called, not when defined, so it can stand above the beforeAll that
 * fills them. The token is sent by default, also to public paths, so a guest request must pass
 * false.
 */
const get = (path: string, withToken = true) =>
  call(service.base, path, { token: withToken ? token : undefined });

// The service has to be listening before signIn, which needs its base URL.
beforeAll(async () => {
  service = await startService();
  token = await signIn(service.base);
});
afterAll(() => service.close());

/**
 * Listed from mildest to most severe; the order matters, because the overview test compares it
 * with the key order of the answer.
 */
const LEVELS = ['minimal', 'low', 'moderate', 'elevated', 'high', 'critical'];

describe('overview', () => {
  test.each([
    ['signed in', '/api/v1/overview', true],
    ['guest', '/api/v1/public/overview', false],
  ])('%s answer is consistent', async (_who, path, withToken) => {
    const { status, body } = await get(path, withToken);
    expect(status).toBe(200);
    // Compares the keys as an ordered array, so a missing, extra or misplaced level fails.
    expect(Object.keys(body.risk_distribution)).toEqual(LEVELS);
    const counts = LEVELS.map((level) => body.risk_distribution[level] as number);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(body.total_companies);
    expect(body.high_critical_count).toBe(
      body.risk_distribution.high + body.risk_distribution.critical,
    );
    expect(body.latest_period).toMatch(/^\d{4}-Q[1-4]$/);
    expect(Number.isInteger(body.total_reports) && Number.isInteger(body.ml_anomalies_count)).toBe(
      true,
    );
    const scores = body.top_alerts.map((a: { combined_score: number }) => a.combined_score);
    // Sorts a copy, since sort works in place: sorting scores itself would compare the array with
    // itself and pass whatever the order was.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // Sorting the keys makes their order irrelevant but keeps the set exact, so a new field in an
    // alert must be added here. At least one alert has to exist, or body.top_alerts[0] is
    // undefined and Object.keys throws.
    expect(Object.keys(body.top_alerts[0]).sort()).toEqual([
      'combined_score',
      'name',
      'name_ar',
      'risk_score',
      'sector',
      'symbol',
    ]);
  });

  test('a guest sees the free sample, a member the whole market', async () => {
    const guest = (await get('/api/v1/public/overview', false)).body;
    const member = (await get('/api/v1/overview')).body;
    const free = (await get('/api/v1/public/free-symbols', false)).body.symbols;
    // arrayContaining allows further symbols, so the free sample may grow, as long as it stays
    // below the ten checked further down.
    expect(free).toEqual(expect.arrayContaining(['1120', '2222']));
    expect(guest.total_companies).toBe(free.length);
    expect(guest.total_companies).toBeLessThan(10);
    expect(member.total_companies).toBeGreaterThanOrEqual(80);
  });
});

describe('signed-in forms refuse a missing or unknown token', () => {
  test.each([
    '/api/v1/overview',
    '/api/v1/companies',
    '/api/v1/search?q=a',
    '/api/v1/sectors',
    '/api/v1/compare/1120/2222',
    '/api/v1/free-symbols',
  ])('%s', async (path) => {
    // undefined sends no authorization header at all, while the string goes out as a well-formed
    // Bearer header with an unknown token. Both must end in the same 401.
    for (const bad of [undefined, 'not-a-real-token']) {
      const answer = await call(service.base, path, { token: bad });
      expect(answer.status).toBe(401);
      expect(answer.body.detail).toMatch(ARABIC);
    }
  });
});

describe('companies', () => {
  test('defaults to the first 20, riskiest first, with the full row', async () => {
    const { body } = await get('/api/v1/companies');
    expect(body).toMatchObject({ page: 1, total: expect.any(Number) });
    expect(body.companies).toHaveLength(20);
    // A partly filled last page counts: a total of 81 would give ceil(81 / 20) = 5 pages.
    expect(body.pages).toBe(Math.ceil(body.total / 20));
    const scores = body.companies.map((c: { combined_score: number }) => c.combined_score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // objectContaining tolerates additional fields, unlike the exact key check on the alerts of
    // the overview.
    expect(body.companies[0]).toEqual(
      expect.objectContaining({
        symbol: expect.any(String),
        name: expect.any(String),
        name_ar: expect.stringMatching(ARABIC),
        sector: expect.any(String),
        latest_period: expect.any(String),
        risk_level: expect.any(String),
        risk_level_ar: expect.stringMatching(ARABIC),
        anomaly_score: expect.any(Number),
        temporal_risk: expect.any(Number),
        red_flags_count: expect.any(Number),
        trend: expect.stringMatching(/^(up|down|stable)$/),
        is_ml_anomaly: expect.any(Boolean),
        sparkline: expect.any(Array),
      }),
    );
  });

  test('pages do not overlap and ascending order reverses the ranking', async () => {
    // Naming combined_score as the sort gives the lowest score first, whereas leaving sort out
    // gives the highest first.
    const first = (await get('/api/v1/companies?page=1&limit=10&sort=combined_score')).body;
    const second = (await get('/api/v1/companies?page=2&limit=10&sort=combined_score')).body;
    const symbols = (page: { companies: { symbol: string }[] }) =>
      page.companies.map((c) => c.symbol);
    expect(symbols(first).filter((s: string) => symbols(second).includes(s))).toEqual([]);
    // Index 9 is the last of the ten rows on page 1, so the ranking must carry on across the page
    // border. Equal scores may meet there, hence "less than or equal".
    expect(first.companies[9].combined_score).toBeLessThanOrEqual(
      second.companies[0].combined_score,
    );
  });

  test('filters by an exact Arabic sector name and caps the limit at 100', async () => {
    const sector = 'إنتاج الأغذية';
    // A limit that is too large is lowered to 100 and answered, while zero or a negative one is
    // refused in the 400 cases below.
    const { body } = await get(`/api/v1/companies?limit=500&sector=${encodeURIComponent(sector)}`);
    // every() is true for an empty array, so this makes sure that the sector filter matches
    // something.
    expect(body.total).toBeGreaterThan(0);
    expect(body.companies.every((c: { sector: string }) => c.sector === sector)).toBe(true);
    const all = (await get('/api/v1/companies?limit=500')).body;
    // Math.min keeps the check valid for a market of fewer than 100 companies: a total of 85 would
    // expect 85 rows.
    expect(all.companies).toHaveLength(Math.min(100, all.total));
    expect(all.limit).toBe(100);
  });

  test('a guest lists only free companies', async () => {
    const free = (await get('/api/v1/public/free-symbols', false)).body.symbols;
    const { body } = await get('/api/v1/public/companies?limit=50', false);
    expect(body.total).toBe(free.length);
    // Both sides are sorted because only the membership matters here; the free list is copied
    // first so that it is not reordered.
    expect(body.companies.map((c: { symbol: string }) => c.symbol).sort()).toEqual(
      [...free].sort(),
    );
  });

  // "sort=" is an empty value, which is refused although a missing sort is fine, and
  // "page=1&page=2" repeats a key. Each query is tried on both the signed-in and the public list,
  // so the two must validate alike.
  test.each([
    'page=0',
    'page=abc',
    'page=1.5',
    'limit=0',
    'limit=-3',
    'sort=name',
    'sort=',
    'page=1&page=2',
  ])('refuses %s with 400', async (query) => {
    for (const path of ['/api/v1/companies', '/api/v1/public/companies']) {
      const answer = await get(`${path}?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toMatch(ARABIC);
    }
  });
});

describe('search', () => {
  // The cases cover upper case, a part of the name in lower case, Arabic names, one of them typed
  // without its hamza and madda marks, and the symbol itself. Only the first hit is checked, so
  // further matches may follow it.
  test.each([
    ['AL RAJHI', '1120'],
    ['rajhi', '1120'],
    ['الراجحي', '1120'],
    ['ارامكو', '2222'],
    ['2222', '2222'],
  ])('%p finds %p', async (q, symbol) => {
    const { status, body } = await get(`/api/v1/search?q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
    expect(body[0].symbol).toBe(symbol);
  });

  test.each(['', '   '])('an empty query %p gives an empty array', async (q) => {
    // Here q is present but empty or blank, "   " travelling as %20%20%20. The guest request below
    // leaves q out entirely, and both must give [] and not an error.
    expect((await get(`/api/v1/search?q=${encodeURIComponent(q)}`)).body).toEqual([]);
    expect((await get('/api/v1/public/search', false)).body).toEqual([]);
  });

  test('a guest searches the free sample only', async () => {
    const q = encodeURIComponent('دار الأركان');
    // The member's search comes first as a control: it proves that the query has a match, so the
    // empty guest answer can only come from the smaller sample.
    expect(
      (await get(`/api/v1/search?q=${q}`)).body.map((c: { symbol: string }) => c.symbol),
    ).toEqual(['4300']);
    expect((await get(`/api/v1/public/search?q=${q}`, false)).body).toEqual([]);
  });
});

describe('sectors', () => {
  test('summaries add up to the market', async () => {
    const { body } = await get('/api/v1/sectors');
    const total = (await get('/api/v1/overview')).body.total_companies;
    expect(body.length).toBeGreaterThanOrEqual(12);
    // Holds only while every company belongs to exactly one sector; one counted in two sectors
    // would push the sum above the total.
    expect(
      body.reduce((sum: number, s: { companies_count: number }) => sum + s.companies_count, 0),
    ).toBe(total);
    for (const s of body) {
      const levels = Object.values(s.risk_distribution) as number[];
      expect(levels.reduce((a, b) => a + b, 0)).toBe(s.companies_count);
      expect(s).toEqual(
        expect.objectContaining({
          avg_risk: expect.any(Number),
          high_risk_count: expect.any(Number),
          anomaly_count: expect.any(Number),
        }),
      );
    }
  });

  test('a percent-encoded name with a space reaches the detail decoded once', async () => {
    const name = 'إنتاج الأغذية';
    const { status, body } = await get(`/api/v1/sectors/${encodeURIComponent(name)}`);
    expect(status).toBe(200);
    expect(body.sector).toBe(name);
    // The detail calls its count company_count, while the summaries in the list use
    // companies_count.
    expect(body.company_count).toBe(body.companies.length);
    expect(body.companies.every((c: { sector: string }) => c.sector === name)).toBe(true);
    expect(body.benchmarks).toEqual(
      expect.objectContaining({ avg_combined_score: expect.any(Number) }),
    );
    expect(body.thresholds).toMatchObject({ low: 2, critical: 8 });
    // Encoding twice turns each "%" into "%25". Decoded once, that leaves a text full of percent
    // signs which names no sector, so a 200 here would mean that the server decodes twice.
    const twice = await get(`/api/v1/sectors/${encodeURIComponent(encodeURIComponent(name))}`);
    expect(twice.status).toBe(404);
  });

  test('a name holding a "/" is one percent-encoded segment', async () => {
    const name = 'الإعلام/الترفيه';
    const { status, body } = await get(`/api/v1/sectors/${encodeURIComponent(name)}`);
    expect(status).toBe(200);
    expect(body.sector).toBe(name);
    expect(body.companies.length).toBeGreaterThan(0);
    // encodeURI leaves "/" as it is, so the name splits into two path segments and no longer
    // reaches the sector; encodeURIComponent sends it as %2F.
    expect((await get(`/api/v1/sectors/${encodeURI(name)}`)).status).toBe(404);
  });

  test('a guest sees the free companies of a sector', async () => {
    const { body } = await get(`/api/v1/public/sectors/${encodeURIComponent('البنوك')}`, false);
    expect(body.companies.map((c: { symbol: string }) => c.symbol).sort()).toEqual([
      '1120',
      '1180',
    ]);
    const list = (await get('/api/v1/public/sectors', false)).body;
    const free = (await get('/api/v1/public/free-symbols', false)).body.symbols;
    // The guest summaries must count free companies only; a sum above the free list would reveal
    // market data outside the sample.
    expect(
      list.reduce((sum: number, s: { companies_count: number }) => sum + s.companies_count, 0),
    ).toBe(free.length);
  });

  test.each(['/api/v1/sectors/', '/api/v1/public/sectors/'])(
    '%s of an unknown name is 404',
    async (prefix) => {
      const answer = await get(`${prefix}${encodeURIComponent('قطاع غير موجود')}`);
      expect(answer.status).toBe(404);
      expect(answer.body.detail).toMatch(ARABIC);
    },
  );
});

describe('compare', () => {
  // Compared as an ordered array below, so the answer must list exactly these indicators in this
  // order.
  const METRICS = [
    'gross_margin',
    'net_margin',
    'roe',
    'roa',
    'current_ratio',
    'debt_to_equity',
    'dso',
    'dio',
    'dpo',
    'ccc',
  ];

  test.each([
    ['signed in', '/api/v1/compare', '2010', '4300', true],
    ['guest, free pair', '/api/v1/public/compare', '1120', '2222', false],
  ])(
    '%s gets both companies and the ten indicators',
    async (_who, prefix, first, second, withToken) => {
      const { status, body } = await get(`${prefix}/${first}/${second}`, withToken);
      expect(status).toBe(200);
      expect(body.company1).toMatchObject({
        symbol: first,
        name_ar: expect.stringMatching(ARABIC),
        risk_score: expect.any(Number),
      });
      expect(body.company2.symbol).toBe(second);
      expect(body.metric_differences.map((m: { metric: string }) => m.metric)).toEqual(METRICS);
      for (const m of body.metric_differences) {
        // An indicator may be null for a company, but a missing one arrives as undefined and
        // fails.
        for (const value of [m.value1, m.value2])
          expect(value === null || typeof value === 'number').toBe(true);
      }
    },
  );

  // An unknown symbol is 404 in either position, also for a guest. 402 is kept for a company that
  // exists but lies outside the free sample, as 4300 does.
  test.each([
    ['/api/v1/compare/1120/9999', 404, true],
    ['/api/v1/public/compare/9999/2222', 404, false],
    ['/api/v1/public/compare/1120/4300', 402, false],
  ])('%s answers %p', async (path, status, withToken) => {
    const answer = await get(path, withToken);
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toMatch(ARABIC);
  });
});
