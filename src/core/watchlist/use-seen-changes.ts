import { useEffect, useId, useState } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '@/core/container/app-container';
import { resolveRiskLevel } from '@/core/theme/app-colors';

import {
  seenScoresProvider,
  shownScore,
  type ScoredCompany,
  type SeenEntries,
  type SeenEntry,
  type Visit,
} from './seen-scores';

/** A starred company's score since the user last saw it. */
export interface ScoreChange {
  /** The shown score less the one last seen, to one decimal; never 0. */
  readonly delta: number;
  /** The two scores lie in different levels of the risk scale. */
  readonly levelChanged: boolean;
}

export interface SeenChanges {
  /** The change of a company passed in, or null (unchanged, or first seen). */
  changeOf(symbol: string): ScoreChange | null;
  /** How many of the companies changed their level. */
  readonly levelChanges: number;
}

const NO_VISIT: Visit = Object.freeze({});

/** The change from what was last seen to a score now shown; null when the shown score is the same. */
export function scoreChange(from: SeenEntry, score: number): ScoreChange | null {
  if (from.score === undefined) return null;
  const delta = shownScore(shownScore(score) - from.score);
  if (delta === 0) return null;
  return { delta, levelChanged: from.level !== resolveRiskLevel(score) };
}

function changesOf(
  companies: readonly ScoredCompany[],
  entries: SeenEntries,
  visit: Visit,
): Map<string, ScoreChange> {
  const changes = new Map<string, ScoreChange>();
  for (const { symbol, score } of companies) {
    const moved = visit[symbol];
    const from = moved && moved.to === shownScore(score) ? moved.from : entries[symbol];
    const change = from === undefined ? null : scoreChange(from, score);
    if (change) changes.set(symbol, change);
  }
  return changes;
}

function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * The starred companies a screen shows (`companies`) against the scores the user last saw. While
 * the screen is on show (`focused`, and the app in front) seeing them moves the stored values on,
 * and the screen keeps showing each change until its score moves again or the visit ends (the
 * screen is left or the app goes to the background).
 */
export function useSeenChanges(companies: readonly ScoredCompany[], focused: boolean): SeenChanges {
  const seen = seenScoresProvider(useContainer());
  const visitId = useId();
  const { owner, loaded, entries, visits } = useStore(seen.store);
  const appActive = useAppActive();
  const active = focused && appActive && owner !== null && loaded;
  const changes = changesOf(companies, entries, visits[visitId] ?? NO_VISIT);
  // What this screen shows and the user has not seen yet, as "symbol score" pairs.
  const unseen = companies
    .filter(
      ({ symbol, score }) =>
        entries[symbol]?.score !== shownScore(score) ||
        entries[symbol]?.level !== resolveRiskLevel(score),
    )
    .map(({ symbol, score }) => `${symbol} ${score}`)
    .join('\n');

  useEffect(() => {
    if (!active) {
      seen.endVisit(visitId);
      return;
    }
    if (unseen === '') return;
    const shown = unseen.split('\n').map((pair) => {
      const at = pair.lastIndexOf(' ');
      return { symbol: pair.slice(0, at), score: Number(pair.slice(at + 1)) };
    });
    seen.see(shown, visitId);
  }, [active, unseen, seen, visitId]);
  useEffect(() => () => seen.endVisit(visitId), [seen, visitId]);

  let levelChanges = 0;
  for (const change of changes.values()) if (change.levelChanged) levelChanges += 1;
  return { changeOf: (symbol) => changes.get(symbol) ?? null, levelChanges };
}
