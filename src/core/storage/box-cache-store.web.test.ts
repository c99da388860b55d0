/*
 * Checks the web box against react-native-mmkv's own web form over one shared localStorage,
 * emptied before each test: entries written by either are seen by both, and clearing stays within
 * the box.
 */
import { createMMKV } from 'react-native-mmkv';

import { BoxCacheStore } from './box-cache-store.web';

beforeEach(() => localStorage.clear());

test("reads and writes the same entries as react-native-mmkv's web form", async () => {
  const mmkv = createMMKV({ id: 'api_cache' });
  mmkv.set('overview', '{"a":1}');
  const box = await BoxCacheStore.open();
  expect(box.read('overview')).toBe('{"a":1}');
  await box.write('company:2222', '{"b":2}');
  expect(mmkv.getString('company:2222')).toBe('{"b":2}');
  // Sorted because localStorage guarantees no key order.
  expect(box.keys().sort()).toEqual(['company:2222', 'overview']);
  await box.delete('overview');
  expect([box.read('overview'), mmkv.getString('overview')]).toEqual([null, undefined]);
});

test('clearing empties the box and leaves the rest of the page storage alone', async () => {
  localStorage.setItem('ov_watchlist', '["1120"]');
  createMMKV({ id: 'other' }).set('overview', 'x');
  const box = await BoxCacheStore.open();
  await box.write('overview', '{}');
  await box.write('home_feed', '{}');
  await box.clear();
  expect(box.keys()).toEqual([]);
  expect(localStorage.getItem('ov_watchlist')).toBe('["1120"]');
  // Both boxes hold an `overview` key; only the `api_cache\` prefix keeps `clear` from removing
  // this one.
  expect(localStorage.getItem('other\\overview')).toBe('x');
});
