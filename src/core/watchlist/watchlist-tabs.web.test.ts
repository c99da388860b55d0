import { otherWriters } from './other-writers';
import { WATCHLIST_KEY, WatchlistNotifier, type PreferencesStore } from './watchlist-notifier';

// The web's preferences store is the page's local storage, shared by the app's tabs.
const local: PreferencesStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
};
const tab = async () => {
  const notifier = new WatchlistNotifier(local, otherWriters(WATCHLIST_KEY));
  await notifier.settled();
  return notifier;
};
const stored = () => JSON.parse(window.localStorage.getItem(WATCHLIST_KEY) ?? 'null');
/** What the browser does for the other tabs after a write: a storage event with the new text. */
const tellOtherTabs = () =>
  window.dispatchEvent(
    new StorageEvent('storage', {
      key: WATCHLIST_KEY,
      newValue: window.localStorage.getItem(WATCHLIST_KEY),
      storageArea: window.localStorage,
    }),
  );

beforeEach(() => window.localStorage.clear());

test('two tabs that each change the list both keep every change', async () => {
  window.localStorage.setItem(WATCHLIST_KEY, '["7010"]');
  const a = await tab();
  const b = await tab();

  a.add('2222');
  await a.settled();
  tellOtherTabs();
  // The other tab shows the change at once.
  expect(b.getState()).toEqual(['7010', '2222']);

  b.add('1120');
  await b.settled();
  expect(stored()).toEqual(['7010', '2222', '1120']);

  // Before the browser has told it of the other tab's write, a removal still keeps that symbol.
  a.remove('7010');
  await a.settled();
  expect(stored()).toEqual(['2222', '1120']);
  expect(a.getState()).toEqual(['2222', '1120']);
  tellOtherTabs();
  expect(b.getState()).toEqual(['2222', '1120']);
});

test("another tab's write shows with this tab's unwritten changes over it", async () => {
  const b = await tab();
  const write = jest.spyOn(local, 'setItem');
  // A write of this tab's that has not gone out yet.
  let release!: () => void;
  write.mockImplementationOnce(
    (key, value) =>
      new Promise<void>((done) => {
        release = () => done(window.localStorage.setItem(key, value));
      }),
  );
  b.add('1120');
  await new Promise((resolve) => setTimeout(resolve, 0));
  window.localStorage.setItem(WATCHLIST_KEY, '["2222"]');
  tellOtherTabs();
  expect(b.getState()).toEqual(['2222', '1120']);
  release();
  await b.settled();
  expect(stored()).toEqual(['2222', '1120']);
  write.mockRestore();
});
