import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppContainer } from '@/core/container/app-container';

import { otherWriters, type OtherWriters } from './other-writers';

/** The preferences entry of the local list: a JSON array of symbol texts. */
export const WATCHLIST_KEY = 'ov_watchlist';

/** The local list: company symbols in the order they were added. */
export type Watchlist = readonly string[];

/** The part of the preferences store the list needs. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

interface Change {
  readonly symbol: string;
  readonly on: boolean;
}

const EMPTY: Watchlist = [];

function applyChange(list: Watchlist, { symbol, on }: Change): Watchlist {
  if (on) return list.includes(symbol) ? list : [...list, symbol];
  return list.includes(symbol) ? list.filter((s) => s !== symbol) : list;
}

// An entry that is not a list of texts holds nothing that can be read back.
function readList(text: string | null): Watchlist | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((s) => typeof s === 'string') ? value : null;
  } catch {
    return null;
  }
}

/**
 * The local watchlist of this device (not of the account: a guest keeps one too). Its state is a
 * zustand vanilla store of one immutable list, replaced as a whole; every change shows at once
 * and is then written back, whole, to `ov_watchlist`.
 *
 * Writes run one at a time and always write the latest list, so quick changes never drop a
 * symbol. A failed write keeps the list on screen and is made good by the next change. Changes
 * made before the stored list has been read are replayed over it once it is, and nothing is
 * written until it has been read, so an unread list is never overwritten.
 *
 * Where others write the same entry (`others`: the web app's other tabs), a change of theirs
 * shows at once with this notifier's unwritten changes replayed over it, and every write first
 * reads the stored list again and replays them over that, so neither side's change is lost; the
 * read and the write run while no other writer runs its own.
 */
export class WatchlistNotifier {
  readonly store: StoreApi<Watchlist> = createStore<Watchlist>()(() => EMPTY);
  // The stored list has been read (or found absent or unreadable).
  private loaded = false;
  // Changes shown but not written yet, replayed over any list read from the store.
  private unsaved: Change[] = [];
  // Changes of the write under way.
  private writing: Change[] = [];
  private loading: Promise<void>;
  private flushing: Promise<void> | null = null;
  private rewrite = false;

  /** Starts reading the stored list without waiting for it. */
  constructor(
    private readonly prefs: PreferencesStore = AsyncStorage,
    private readonly others: OtherWriters | null = null,
  ) {
    this.loading = this.load();
    others?.subscribe((text) => {
      if (!this.loaded) return;
      this.showStored(readList(text));
      // A write of this notifier's under way may land over theirs: the merged list goes after it.
      if (this.writing.length > 0) this.rewrite = true;
    });
  }

  private readonly addedListeners = new Set<(symbol: string) => void>();

  getState = (): Watchlist => this.store.getState();

  /**
   * Follows the companies added through this notifier (a tap on a star), at once, within the
   * tap: not the lists it reads from the store or from other tabs.
   */
  onAdded(listener: (symbol: string) => void): () => void {
    this.addedListeners.add(listener);
    return () => this.addedListeners.delete(listener);
  }

  has(symbol: string): boolean {
    return this.getState().includes(symbol);
  }

  add(symbol: string): void {
    this.change({ symbol, on: true });
    for (const listener of [...this.addedListeners]) listener(symbol);
  }

  remove(symbol: string): void {
    this.change({ symbol, on: false });
  }

  /** Adds the symbol when it is not on the list, else removes it. */
  toggle(symbol: string): void {
    if (this.has(symbol)) this.remove(symbol);
    else this.add(symbol);
  }

  /** Settles once the latest list is written, or a write has failed; never rejects. */
  settled(): Promise<void> {
    return this.flushing ?? this.loading;
  }

  // The stored list with this notifier's own changes not yet stored replayed over it.
  private showStored(stored: Watchlist | null): void {
    const changes = [...this.writing, ...this.unsaved];
    if (stored === null && changes.length === 0) return;
    this.store.setState(changes.reduce(applyChange, stored ?? EMPTY), true);
  }

  // A failed read leaves the list as it is.
  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.prefs.getItem(WATCHLIST_KEY);
    } catch {
      return;
    }
    this.loaded = true;
    this.showStored(readList(text));
  }

  private change(change: Change): void {
    const current = this.getState();
    const next = applyChange(current, change);
    // Before the read, even a change that shows nothing (removing a symbol not read yet) counts.
    if (this.loaded && next === current) return;
    this.unsaved.push(change);
    this.store.setState(next, true);
    this.flushing ??= this.flush();
  }

  private async flush(): Promise<void> {
    try {
      while (this.unsaved.length > 0 || this.rewrite) {
        if (!this.loaded) await this.loading;
        // The first read failed: try it again before anything is written over it.
        if (!this.loaded) await (this.loading = this.load());
        if (!this.loaded) return;
        let written = false;
        const write = async () => {
          written = await this.writeOnce();
        };
        await (this.others ? this.others.exclusive(write) : write());
        if (!written) return;
      }
    } finally {
      this.flushing = null;
    }
  }

  // The stored list read again (where others write it too), this notifier's changes replayed
  // over it, and written: false when the store failed.
  private async writeOnce(): Promise<boolean> {
    if (this.others && !this.rewrite) {
      let text: string | null;
      try {
        text = await this.prefs.getItem(WATCHLIST_KEY);
      } catch {
        return false;
      }
      this.showStored(readList(text));
    }
    this.rewrite = false;
    this.writing = this.unsaved;
    this.unsaved = [];
    try {
      await this.prefs.setItem(WATCHLIST_KEY, JSON.stringify(this.getState()));
      return true;
    } catch {
      this.unsaved = [...this.writing, ...this.unsaved];
      return false;
    } finally {
      this.writing = [];
    }
  }
}

/** The device's one `WatchlistNotifier`, created on first read and kept for the run. */
export const watchlistProvider = (container: AppContainer): WatchlistNotifier =>
  container.holder(
    'watchlist',
    () => new WatchlistNotifier(AsyncStorage, otherWriters(WATCHLIST_KEY)),
  );
