import { AppState } from 'react-native';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useContainer, type AppContainer } from '@/core/container/app-container';
import type { WatchlistItem } from '@/core/models/watchlist-item';
import { deviceRiskNotifier } from '@/core/notifications/risk-notifier';
import type {
  NotificationPermission,
  RiskAlertNotice,
  RiskNotifier,
} from '@/core/notifications/risk-notifier-types';
import type { QueryScope } from '@/core/query/query-scope';
import { openCompanyReport } from '@/core/router/app-router';
import { AuthStatus } from '@/core/session/auth-state';
import type { AppStateSource } from '@/core/state/app-state-source';
import { Preferences } from '@/core/storage/preferences';
import { levelLabel, type RiskLevel } from '@/core/theme/app-colors';
import {
  seenScoresProvider,
  type LevelChange,
  type SeenScores,
} from '@/core/watchlist/seen-scores';
import { watchlistProvider, type WatchlistNotifier } from '@/core/watchlist/watchlist-notifier';

import { deviceBackgroundReads, type BackgroundReads } from './risk-alert-task';
import { watchlistCompanyProvider, watchlistDataProvider } from './watchlist-providers';

/** The settings preference "الإشعارات الفورية"; on when absent. */
export const ALERTS_KEY = 'settings_alerts';

export interface RiskAlertsState {
  /** The preference, once read (on until then, as its default). */
  readonly enabled: boolean;
  /** What the system allows; null until asked of it. */
  readonly permission: NotificationPermission | null;
}

export interface RiskAlertsOptions {
  notifier?: RiskNotifier;
  background?: BackgroundReads;
  appState?: AppStateSource;
  /** What a tap on an alert does: open the company's report. */
  openReport?: (symbol: string) => void;
}

/** The alert's text: the company, its new level and its score. */
export function riskAlertNotice(company: WatchlistItem, level: RiskLevel): RiskAlertNotice {
  const score = company.combined_score.toFixed(1);
  return {
    title: company.name_ar,
    body: `تغيّر مستوى المخاطر إلى «${levelLabel(level)}»، درجة المخاطر \u2066${score}\u2069 من 10`,
    symbol: company.symbol,
  };
}

/**
 * The alerts of a starred company's change of risk level. With "الإشعارات الفورية" on, a
 * signed-in user and the system's permission, every read of the starred companies (at start, on
 * every return to the app, and in the background at the system's pace on Android) compares each
 * company's level with the one the user last knew (`SeenScores`) and tells each change once. A
 * tap on an alert opens the company's report. Permission is asked only when the user turns the
 * preference on or stars a company with it on; without any of the three nothing is read.
 */
export class RiskAlerts {
  readonly store: StoreApi<RiskAlertsState> = createStore<RiskAlertsState>()(() => ({
    enabled: true,
    permission: null,
  }));
  private readonly notifier: RiskNotifier;
  private readonly background: BackgroundReads;
  private readonly seen: SeenScores;
  private readonly watchlist: WatchlistNotifier;
  private started?: Promise<void>;
  private followingTaps = false;
  private checking: Promise<LevelChange[]> | null = null;

  constructor(
    private readonly container: AppContainer,
    private readonly options: RiskAlertsOptions = {},
  ) {
    this.notifier = options.notifier ?? deviceRiskNotifier;
    this.background = options.background ?? deviceBackgroundReads;
    this.seen = seenScoresProvider(container);
    this.watchlist = watchlistProvider(container);
  }

  getState = (): RiskAlertsState => this.store.getState();

  private update(change: Partial<RiskAlertsState>): void {
    this.store.setState({ ...this.getState(), ...change }, true);
  }

  /** Reads the preference and the permission (never asking), then follows the app; once. */
  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  private async load(): Promise<void> {
    const [stored, permission] = await Promise.all([
      Preferences.readBools([ALERTS_KEY]),
      this.notifier.permission(),
    ]);
    this.update({ enabled: stored[ALERTS_KEY] ?? true, permission });
    // A star tapped with the preference on asks the system, within the tap as browsers require.
    this.watchlist.onAdded(() => void this.starred());
    (this.options.appState ?? AppState).addEventListener('change', (state) => {
      if (state === 'active') void this.onReturn();
    });
    let status = this.container.authController.getState().status;
    this.container.authController.subscribe(() => {
      const next = this.container.authController.getState().status;
      if (next === status) return;
      status = next;
      void this.syncBackground();
      if (next === AuthStatus.authenticated) void this.check();
    });
    await this.syncBackground();
    void this.check();
  }

  /**
   * From now on a tap on an alert opens the company's report, and so does the tap that started
   * the app; called once the router shows its first page. Once.
   */
  followTaps(): void {
    if (this.followingTaps) return;
    this.followingTaps = true;
    const openReport = this.options.openReport ?? openCompanyReport;
    this.notifier.onOpen((symbol) => openReport(symbol));
  }

  // Back in the app: the permission may have changed in the system's settings meanwhile.
  private async onReturn(): Promise<void> {
    this.update({ permission: await this.notifier.permission() });
    await this.syncBackground();
    await this.check();
  }

  /** The preference was changed in settings (which writes it); turning it on asks the system. */
  async preferenceChanged(on: boolean): Promise<void> {
    this.update({ enabled: on });
    if (on) await this.ask();
    await this.syncBackground();
    if (on) await this.check();
  }

  /** A company was starred: with the preference on, a signed-in user's system is asked once. */
  async starred(): Promise<void> {
    const { enabled, permission } = this.getState();
    const signedIn = this.container.authController.getState().status === AuthStatus.authenticated;
    if (!enabled || permission === 'granted' || !signedIn) return;
    await this.ask();
    await this.syncBackground();
  }

  private async ask(): Promise<void> {
    this.update({ permission: await this.notifier.request() });
  }

  private wanted(): boolean {
    const { enabled, permission } = this.getState();
    return (
      enabled &&
      permission === 'granted' &&
      this.container.authController.getState().status === AuthStatus.authenticated
    );
  }

  private async syncBackground(): Promise<void> {
    await (this.wanted() ? this.background.start() : this.background.stop());
  }

  /**
   * Reads the starred companies and tells each change of level once. Nothing is read unless the
   * user asked for alerts, is signed in and the system allows them. Never throws.
   */
  check(): Promise<LevelChange[]> {
    this.checking ??= this.read().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  /** The background task's read: the session restored first, as at a start. */
  async backgroundCheck(): Promise<LevelChange[]> {
    await this.container.authController.bootstrap();
    await this.start();
    return this.check();
  }

  private async read(): Promise<LevelChange[]> {
    if (!this.wanted()) return [];
    await Promise.all([this.seen.ready(), this.watchlist.settled()]);
    const scope: QueryScope = {
      api: this.container.apiClient,
      session: this.container.session.get(),
    };
    const client = this.container.queryClient;
    const starred = new Set(this.watchlist.getState());
    if (starred.size === 0) return [];
    const changes: LevelChange[] = [];
    try {
      // Each answer is compared as soon as it lands, before a screen showing it can call it seen.
      const rows = await client.fetchQuery({ ...watchlistDataProvider(scope), staleTime: 0 });
      if (!this.wanted() || this.container.session.get().epoch !== scope.session.epoch) return [];
      changes.push(...this.seen.observe(rows.filter((row) => starred.has(row.symbol))));
      const listed = new Set(rows.map((row) => row.symbol));
      const others = [...starred].filter((symbol) => !listed.has(symbol));
      await Promise.all(
        others.map(async (symbol) => {
          const company = await client
            .fetchQuery({ ...watchlistCompanyProvider(scope, symbol), staleTime: 0 })
            .catch(() => null);
          if (company && this.wanted()) changes.push(...this.seen.observe([company]));
        }),
      );
    } catch {
      // offline or refused: the next read tries again
    }
    for (const { company, level } of changes)
      await this.notifier.show(riskAlertNotice(company, level));
    return changes;
  }
}

/** The app's one `RiskAlerts`, created on first read and kept for the run. */
export const riskAlertsProvider = (container: AppContainer, options?: RiskAlertsOptions) =>
  container.holder('riskAlerts', (c) => new RiskAlerts(c, options));

export function useRiskAlerts(): { alerts: RiskAlerts; state: RiskAlertsState } {
  const alerts = riskAlertsProvider(useContainer());
  return { alerts, state: useStore(alerts.store) };
}
