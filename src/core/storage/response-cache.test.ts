/*
 * Checks how save times are written and parsed, what a stored entry looks like, and which entries
 * leave when company reports pile up. The cache tests share a store, a cache over it and the
 * variable `now`, which the cache's clock returns, so setting `now` before a write decides that
 * entry's age. Writes straight to the store bypass the cache's envelope and eviction, which is how
 * malformed entries and narratives are planted. The key counts hold only if the box is empty when
 * a test starts.
 */
import {
  BoxCacheStore,
  formatSavedAt,
  openResponseCache,
  parseSavedAt,
  ResponseCache,
  type LocalDateTime,
} from './response-cache';

describe('save times', () => {
  test.each<[string, Date | LocalDateTime, string]>([
    ['milliseconds', new Date(2024, 2, 11, 9, 5, 7, 250), '2024-03-11T09:05:07.250'],
    ['zero milliseconds', new Date(2024, 11, 31, 23, 59, 59, 0), '2024-12-31T23:59:59.000'],
    [
      'microseconds',
      { date: new Date(2024, 0, 2, 3, 4, 5, 6), micros: 789 },
      '2024-01-02T03:04:05.006789',
    ],
    [
      'zero microseconds',
      { date: new Date(2024, 0, 2, 3, 4, 5, 6), micros: 0 },
      '2024-01-02T03:04:05.006',
    ],
  ])('written with %s', (_name, time, text) => {
    expect(formatSavedAt(time)).toBe(text);
  });

  // A fraction is padded to six digits and cut to three, so ".5" gives 500 ms and ".250999" gives
  // 250, not a rounded 251. With a zone the offset is subtracted: 09:05 at +03:00 is 06:05 UTC.
  // Texts of the right shape can still be null: 29 February needs a leap year and hour 24 is past
  // the limit of 23.
  test.each<[string, Date | null]>([
    ['2024-03-11T09:05:07.250', new Date(2024, 2, 11, 9, 5, 7, 250)],
    ['2024-03-11T09:05:07.250999', new Date(2024, 2, 11, 9, 5, 7, 250)],
    ['2024-03-11T09:05:07', new Date(2024, 2, 11, 9, 5, 7)],
    ['2024-03-11T09:05:07.5', new Date(2024, 2, 11, 9, 5, 7, 500)],
    ['2024-03-11T06:05:07.000Z', new Date(Date.UTC(2024, 2, 11, 6, 5, 7))],
    ['2024-03-11T09:05:07.000+03:00', new Date(Date.UTC(2024, 2, 11, 6, 5, 7))],
    ['2024-02-29T00:00:00.000', new Date(2024, 1, 29)],
    ['2023-02-29T00:00:00.000', null],
    ['2024-13-01T00:00:00.000', null],
    ['2024-03-11T24:00:00.000', null],
    ['2024-03-11 09:05:07', null],
    ['yesterday', null],
    ['', null],
  ])('%j parses as %p', (text, date) => {
    expect(parseSavedAt(text)).toEqual(date);
  });
});

describe('ResponseCache', () => {
  let store: BoxCacheStore;
  let now: Date;
  let cache: ResponseCache;

  beforeEach(async () => {
    store = await BoxCacheStore.open();
    now = new Date(2024, 2, 11, 9, 30);
    // The clock reads `now` at each call, so a test can reassign it without building a new cache.
    cache = new ResponseCache(store, () => now);
  });

  test('an entry is {savedAt, data, owner}, in this order, and reads back', async () => {
    await cache.write('overview', { total_companies: 3 }, 'guest');
    // The exact text is compared because `JSON.stringify` keeps insertion order; a reordered entry
    // would fail here.
    expect(store.read('overview')).toBe(
      '{"savedAt":"2024-03-11T09:30:00.000","data":{"total_companies":3},"owner":"guest"}',
    );
    expect(cache.read('overview', 'guest')).toEqual({ data: { total_companies: 3 }, savedAt: now });
  });

  test.each([
    ['bad JSON', '{"savedAt":'],
    ['not an object', '[1]'],
    ['data is an array', '{"savedAt":"2024-03-11T09:30:00.000","data":[1]}'],
    ['data is missing', '{"savedAt":"2024-03-11T09:30:00.000"}'],
    ['savedAt is missing', '{"data":{}}'],
    ['savedAt is not a text', '{"savedAt":1710142200000,"data":{}}'],
    ['savedAt is malformed', '{"savedAt":"11/03/2024","data":{}}'],
  ])('an entry with %s reads as absent and stays in place', async (_name, text) => {
    await store.write('overview', text);
    expect(cache.read('overview', 'guest')).toBeNull();
    // Reading never deletes a bad entry; it stays until a later write, eviction or clear.
    expect(store.read('overview')).toBe(text);
  });

  test('a missing key reads as absent', () => {
    expect(cache.read('home_feed', 'guest')).toBeNull();
  });

  test('a failing write is swallowed', async () => {
    // `write` calls the clock inside its `try`, so this error arises before the store is touched.
    const broken = new ResponseCache(store, () => {
      throw new Error('no clock');
    });
    await expect(broken.write('overview', {}, 'guest')).resolves.toBeUndefined();
  });

  test('clear empties the box', async () => {
    await cache.write('overview', {}, 'guest');
    await cache.write('company:1120', {}, 'guest');
    await cache.clear();
    expect(store.keys()).toEqual([]);
  });

  test('the eleventh report evicts the oldest with its narratives only', async () => {
    // "company:11" is the oldest; "company:112" merely starts with the same characters.
    const symbols = ['11', '112', '2222', '3030', '4001', '5110', '6002', '7010', '8010', '9000'];
    // Minutes 0 to 9 make "company:11" the oldest. Ten reports are exactly the limit, so nothing
    // is evicted yet.
    for (const [minute, symbol] of symbols.entries()) {
      now = new Date(2024, 2, 11, 9, minute);
      await cache.write(`company:${symbol}`, { symbol }, 'guest');
    }
    await store.write('narrative:11:summary', 'a');
    await store.write('narrative:11:risks', 'b');
    await store.write('narrative:112:summary', 'c');
    await store.write('narrative:1120:summary', 'd');
    // Ten reports and four narratives.
    expect(store.keys()).toHaveLength(14);

    now = new Date(2024, 2, 11, 10, 0);
    // The eleventh report triggers eviction: sorted newest first, everything past the tenth goes,
    // here only "company:11". Its narratives are matched by "narrative:11:", and the closing colon
    // spares "narrative:112:summary".
    await cache.write('company:1120', { symbol: '1120' }, 'guest');

    const keys = store.keys();
    expect(keys).not.toContain('company:11');
    expect(keys).not.toContain('narrative:11:summary');
    expect(keys).not.toContain('narrative:11:risks');
    expect(keys).toEqual(
      expect.arrayContaining([
        'company:112',
        'company:1120',
        'narrative:112:summary',
        'narrative:1120:summary',
      ]),
    );
    expect(keys.filter((key) => key.startsWith('company:'))).toHaveLength(10);
  });

  test('an unreadable report counts as the oldest', async () => {
    await store.write('company:broken', 'not json');
    // The unreadable report is dated 1970. It survives the first nine writes, which bring the
    // total to ten, and the tenth write pushes it out.
    for (let minute = 0; minute < 10; minute++) {
      now = new Date(2024, 2, 11, 9, minute);
      await cache.write(`company:${minute}`, {}, 'guest');
    }
    expect(store.keys()).not.toContain('company:broken');
    expect(store.keys()).toHaveLength(10);
  });
});

test('openResponseCache gives a cache, or null when the box cannot be opened', async () => {
  await expect(openResponseCache()).resolves.toBeInstanceOf(ResponseCache);
  // Only the next `open` rejects, and `openResponseCache` turns that into null. The spy is
  // restored afterwards so that other tests get the real method.
  const open = jest.spyOn(BoxCacheStore, 'open').mockRejectedValueOnce(new Error('no box store'));
  await expect(openResponseCache()).resolves.toBeNull();
  open.mockRestore();
});
