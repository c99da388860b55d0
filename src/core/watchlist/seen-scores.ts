import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppContainer } from '@/core/container/app-container';
import type { WatchlistItem } from '@/core/models/watchlist-item';
import type { AuthController } from '@/core/session/auth-controller';
import { AuthStatus, type AuthState } from '@/core/session/auth-state';
import { resolveRiskLevel, RiskLevel } from '@/core/theme/app-colors';

import type { PreferencesStore } from './watchlist-notifier';

/** The preferences entry: per user id, per symbol, what the user last knew of the company. */
export const SEEN_SCORES_KEY = 'ov_seen_scores';

/** What the user last knew of one starred company. */
export interface SeenEntry {
  /** The score as last shown on the watchlist or the home, to one decimal; none before. */
  readonly score?: number;
  /** The level of that score (of the score itself, as the badge labels it). */
  readonly level?: RiskLevel;
  /** The level last shown or told in an alert: a read finding another one is a change. */
  readonly known: RiskLevel;
}

export type SeenEntries = Readonly<Record<string, SeenEntry>>;

/** A change a screen showed on a visit: what was seen before, and the score it moved to. */
export interface Moved {
  readonly from: SeenEntry;
  readonly to: number;
}

/** A visit's changes, by symbol. */
export type Visit = Readonly<Record<string, Moved>>;

export interface SeenState {
  /** The signed-in user's id; null for a guest or while the session is unknown. */
  readonly owner: string | null;
  /** True once the owner's entries have been read from the store. */
  readonly loaded: boolean;
  readonly entries: SeenEntries;
  /** By visit (a screen while on show): the changes it showed, kept for it until it ends. */
  readonly visits: Readonly<Record<string, Visit>>;
}

/** A company as a read gives it. */
export interface ScoredCompany {
  readonly symbol: string;
  readonly score: number;
}

/** A read's company whose level differs from the one the user last knew. */
export interface LevelChange {
  readonly company: WatchlistItem;
  readonly level: RiskLevel;
}

/** A score as the app shows it, to one decimal. */
export const shownScore = (score: number): number => Number(score.toFixed(1));

const LEVELS = new Set<string>(Object.values(RiskLevel));
const EMPTY: SeenEntries = Object.freeze({});

function readEntries(value: unknown): Record<string, SeenEntry> {
  const out: Record<string, SeenEntry> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [symbol, entry] of Object.entries(value)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { score, level, known } = entry as Record<string, unknown>;
    const isLevel = (value: unknown): value is RiskLevel =>
      typeof value === 'string' && LEVELS.has(value);
    if (!isLevel(known)) continue;
    const seen = typeof score === 'number' && Number.isFinite(score) && isLevel(level);
    out[symbol] = seen ? { score, level, known } : { known };
  }
  return out;
}

// The whole entry: user id → symbol → entry. Anything unreadable is nothing stored.
function readAll(text: string | null): Record<string, Record<string, SeenEntry>> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).map(([user, v]) => [user, readEntries(v)]));
  } catch {
    return {};
  }
}

const ownerOf = ({ status, user }: AuthState) =>
  status === AuthStatus.authenticated && user ? user.id : null;

/**
 * Per signed-in user, the score of each starred company as the user last saw it and the level
 * the user last knew of (seen, or told by an alert). A guest keeps none. When a signed-in
 * session ends (sign-out, deletion, a rejected token) that user's entries are removed from the
 * device. Like the other stores it never throws: a failed read is nothing stored, a failed write
 * keeps the values in memory for the run.
 */
export class SeenScores {
  readonly store: StoreApi<SeenState>;
  private all: Record<string, Record<string, SeenEntry>> = {};
  private loading: Promise<void>;
  private writing: Promise<void> = Promise.resolve();
  // Users whose session ended before the stored entries were read.
  private readonly forgotten = new Set<string>();

  constructor(
    private readonly auth: AuthController,
    private readonly prefs: PreferencesStore = AsyncStorage,
  ) {
    this.store = createStore<SeenState>()(() => ({
      owner: ownerOf(auth.getState()),
      loaded: false,
      entries: EMPTY,
      visits: {},
    }));
    this.loading = this.load();
    let owner = ownerOf(auth.getState());
    auth.subscribe(() => {
      const next = ownerOf(auth.getState());
      if (next === owner) return;
      const ended = owner;
      owner = next;
      if (ended !== null) this.forget(ended);
      this.show();
    });
  }

  getState = (): SeenState => this.store.getState();

  /** Resolves once the stored entries have been read. */
  ready(): Promise<void> {
    return this.loading;
  }

  /** Settles once every change so far has been written (or has failed). */
  settled(): Promise<void> {
    return this.writing;
  }

  /**
   * The companies as shown on a screen now: their scores and levels become the last seen. The
   * changes from what was seen before are kept for the `visit` until it ends.
   */
  see(companies: readonly ScoredCompany[], visit?: string): void {
    const moved: Record<string, Moved> = {};
    this.update(
      (entries) => {
        for (const { symbol, score } of companies) {
          const from = entries[symbol];
          const to = shownScore(score);
          if (from?.score !== undefined && from.score !== to) moved[symbol] = { from, to };
          // The level of the score itself, as the badge labels it.
          const level = resolveRiskLevel(score);
          entries[symbol] = { score: to, level, known: level };
        }
      },
      visit === undefined ? undefined : { visit, moved },
    );
  }

  /** The screen of `visit` is no longer on show: its changes are dropped. */
  endVisit(visit: string): void {
    const { [visit]: ended, ...rest } = this.getState().visits;
    if (ended) this.store.setState({ ...this.getState(), visits: rest }, true);
  }

  /**
   * A read of the starred companies: those whose level differs from the one the user last knew,
   * each once (that level becomes the known one). A company met for the first time is noted
   * without a change.
   */
  observe(companies: readonly WatchlistItem[]): LevelChange[] {
    const changes: LevelChange[] = [];
    this.update((entries) => {
      for (const company of companies) {
        const level = resolveRiskLevel(company.combined_score);
        const entry = entries[company.symbol];
        if (entry?.known === level) continue;
        if (entry) changes.push({ company, level });
        entries[company.symbol] = { ...entry, known: level };
      }
    });
    return changes;
  }

  private update(
    change: (entries: Record<string, SeenEntry>) => void,
    shown?: { visit: string; moved: Visit },
  ): void {
    const { owner, loaded } = this.getState();
    if (owner === null || !loaded) return;
    const entries = { ...this.all[owner] };
    change(entries);
    this.all = { ...this.all, [owner]: entries };
    this.show(shown);
    this.write();
  }

  // The current owner's entries; a change of owner ends every visit.
  private show(shown?: { visit: string; moved: Visit }): void {
    const state = this.getState();
    const owner = ownerOf(this.auth.getState());
    const entries = owner === null ? EMPTY : (this.all[owner] ?? EMPTY);
    let visits = owner === state.owner ? state.visits : {};
    if (shown) visits = { ...visits, [shown.visit]: { ...visits[shown.visit], ...shown.moved } };
    this.store.setState({ owner, loaded: state.loaded, entries, visits }, true);
  }

  private forget(user: string): void {
    if (!this.getState().loaded) this.forgotten.add(user);
    if (!(user in this.all) && this.getState().loaded) return;
    const { [user]: _gone, ...rest } = this.all;
    this.all = rest;
    this.write();
  }

  private async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.prefs.getItem(SEEN_SCORES_KEY);
    } catch {
      // read as nothing stored
    }
    // Entries of users whose session ended while the read was on its way stay forgotten.
    const stored = readAll(text);
    for (const user of this.forgotten) delete stored[user];
    this.all = { ...stored, ...this.all };
    this.store.setState({ ...this.getState(), loaded: true }, true);
    this.show();
  }

  // Writes run one at a time, each the latest whole entry.
  private write(): void {
    this.writing = this.writing.then(async () => {
      await this.loading;
      try {
        await this.prefs.setItem(SEEN_SCORES_KEY, JSON.stringify(this.all));
      } catch {
        // kept in memory; the next change writes again
      }
    });
  }
}

/** The app's one `SeenScores`, created on first read and kept for the run. */
export const seenScoresProvider = (container: AppContainer): SeenScores =>
  container.holder('seenScores', (c) => new SeenScores(c.authController));
