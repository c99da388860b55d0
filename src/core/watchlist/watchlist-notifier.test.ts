/*
 * Exercises the watchlist notifier over the mocked preferences store: what shows in memory at
 * once, what reaches storage, and what a new container reads back. Changes apply synchronously
 * while reads and writes run behind them, so the tests await settled() before looking at storage.
 * Where timing or failures matter, a wrapper around the store records calls, holds writes and
 * makes chosen operations fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { testContainer } from '@test/support/test-container';

import {
  WATCHLIST_KEY,
  WatchlistNotifier,
  watchlistProvider,
  type PreferencesStore,
} from './watchlist-notifier';

const stored = () => AsyncStorage.getItem(WATCHLIST_KEY);
/** A new run of the app: a new container over the same preferences store. */
const restart = () => watchlistProvider(testContainer('http://127.0.0.1:9/api'));
/**
 * Waits until the first read has finished, so that later changes are made on the loaded list and
 * not queued ahead of it.
 */
const loaded = async (notifier: WatchlistNotifier) => {
  await notifier.settled();
  return notifier;
};

/** The preferences store whose reads and writes fail when told, and whose writes can be held. */
function preferences() {
  const calls = { reads: 0, writes: [] as string[] };
  // The number of coming reads or writes that are to fail. Each failure uses one up, so 2 means
  // two failures and then success.
  const failing = { read: 0, write: 0 };
  const held: (() => void)[] = [];
  let hold = false;
  const store: PreferencesStore = {
    async getItem(key) {
      calls.reads += 1;
      if (failing.read > 0 && failing.read--) throw new Error('read failed');
      return AsyncStorage.getItem(key);
    },
    async setItem(key, value) {
      // Recorded before any holding or failing, so this lists attempted writes, not only those
      // that reached storage.
      calls.writes.push(value);
      if (hold) await new Promise<void>((resolve) => held.push(resolve));
      if (failing.write > 0 && failing.write--) throw new Error('write failed');
      await AsyncStorage.setItem(key, value);
    },
  };
  return {
    store,
    calls,
    failing,
    held,
    // Turning the hold off affects later writes only. A write already waiting goes on when its
    // function in held is called.
    holdWrites: (on: boolean) => {
      hold = on;
    },
  };
}

beforeEach(() => AsyncStorage.clear());

describe('the local watchlist', () => {
  test('starts empty, reads the stored list once, and one container keeps one list', async () => {
    await AsyncStorage.setItem(WATCHLIST_KEY, '["2222","1120"]');
    const container = testContainer('http://127.0.0.1:9/api');
    const notifier = watchlistProvider(container);
    // The stored list is read asynchronously, so the state is empty until the notifier settles.
    expect(notifier.getState()).toEqual([]);
    await notifier.settled();
    expect(notifier.getState()).toEqual(['2222', '1120']);
    expect(watchlistProvider(container)).toBe(notifier);
  });

  // Covers a missing entry, broken JSON, JSON of the wrong shape and a list of numbers. None of
  // them may block later changes.
  test.each([
    ['never written', null],
    ['not JSON', '["2222"'],
    ['not a list', '{"2222":true}'],
    ['not texts', '[2222]'],
  ])('an entry %s reads as the empty list, and the first change replaces it', async (_, text) => {
    if (text !== null) await AsyncStorage.setItem(WATCHLIST_KEY, text);
    const notifier = await loaded(restart());
    expect(notifier.getState()).toEqual([]);
    notifier.add('1120');
    await notifier.settled();
    expect(await stored()).toBe('["1120"]');
  });

  test('adding and removing show at once and persist across a restart, in the stored format', async () => {
    const notifier = await loaded(restart());
    const seen: (readonly string[])[] = [];
    // Subscribed after loading, so seen holds only the lists produced by the changes below.
    notifier.store.subscribe((list) => seen.push(list));
    notifier.add('2222');
    notifier.add('1120');
    // A duplicate add, and further down the removal of an absent symbol, must leave the list as it
    // is and notify no subscriber.
    notifier.add('2222');
    expect(notifier.getState()).toEqual(['2222', '1120']);
    await notifier.settled();
    expect(await stored()).toBe('["2222","1120"]');
    expect((await loaded(restart())).getState()).toEqual(['2222', '1120']);

    notifier.toggle('2222');
    notifier.remove('4321');
    expect(notifier.has('2222')).toBe(false);
    await notifier.settled();
    expect(await stored()).toBe('["1120"]');
    expect((await loaded(restart())).getState()).toEqual(['1120']);
    // A change that changes nothing notifies nobody.
    expect(seen).toEqual([['2222'], ['2222', '1120'], ['1120']]);
  });

  test('quick changes are written one at a time, the latest list last, so none is dropped', async () => {
    const prefs = preferences();
    const notifier = await loaded(new WatchlistNotifier(prefs.store));
    prefs.holdWrites(true);
    notifier.add('2222');
    notifier.add('1120');
    notifier.add('7010');
    notifier.remove('2222');
    expect(notifier.getState()).toEqual(['1120', '7010']);
    // setImmediate lets pending promise callbacks run first. A second write that did not wait for
    // the held one would have been recorded by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(prefs.calls.writes).toEqual(['["2222"]']);
    // The hold goes off before the first write is released. In the other order the next write
    // could be held too, and settled() would never resolve.
    prefs.holdWrites(false);
    prefs.held.shift()!();
    await notifier.settled();
    // Four changes make two writes: the first list, then the latest one. The lists in between are
    // skipped.
    expect(prefs.calls.writes).toEqual(['["2222"]', '["1120","7010"]']);
    expect(await stored()).toBe('["1120","7010"]');
  });

  test('changes made before the stored list is read are replayed over it', async () => {
    await AsyncStorage.setItem(WATCHLIST_KEY, '["2222","1120"]');
    const notifier = restart();
    notifier.add('7010');
    notifier.remove('2222');
    // Only the early changes show so far. Once ["2222","1120"] is read, adding 7010 and removing
    // 2222 are applied to it in order, giving ["1120","7010"].
    expect(notifier.getState()).toEqual(['7010']);
    await notifier.settled();
    expect(notifier.getState()).toEqual(['1120', '7010']);
    expect(await stored()).toBe('["1120","7010"]');
  });

  test('a failed write keeps the list; the next change writes everything', async () => {
    const prefs = preferences();
    const notifier = await loaded(new WatchlistNotifier(prefs.store));
    prefs.failing.write = 1;
    notifier.add('2222');
    await notifier.settled();
    expect(notifier.getState()).toEqual(['2222']);
    // The failed write left storage untouched, yet settled() still resolved and the symbol stayed
    // in memory.
    expect(await stored()).toBeNull();

    notifier.add('1120');
    await notifier.settled();
    expect(await stored()).toBe('["2222","1120"]');
  });

  test('a failed read leaves the list empty, and is read again before anything is written over it', async () => {
    await AsyncStorage.setItem(WATCHLIST_KEY, '["2222"]');
    const prefs = preferences();
    // The first failure is spent on loading and the second on the retry after adding 1120. The
    // third read, after adding 7010, succeeds.
    prefs.failing.read = 2;
    const notifier = await loaded(new WatchlistNotifier(prefs.store));
    expect(notifier.getState()).toEqual([]);

    // The read fails again: the change shows but the stored list is left alone.
    notifier.add('1120');
    await notifier.settled();
    expect(notifier.getState()).toEqual(['1120']);
    // Writing now would replace the unread ["2222"] with ["1120"] and lose a symbol, so nothing
    // may be written.
    expect(prefs.calls.writes).toEqual([]);
    expect(await stored()).toBe('["2222"]');

    notifier.add('7010');
    await notifier.settled();
    // Both waiting changes are replayed over the stored list, which keeps 2222 in front.
    expect(notifier.getState()).toEqual(['2222', '1120', '7010']);
    expect(await stored()).toBe('["2222","1120","7010"]');
    expect(prefs.calls.reads).toBe(3);
  });
});
