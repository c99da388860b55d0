import type { Company, Market } from './generate';
import { round } from './prng';
import { RISK_LABELS_AR, riskLevelOf } from './risk';

/** A developer's move of one company's combined score: set to a value, or stepped by an amount. */
export type ScoreMove = { score: number } | { step: number };

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The move a body asks for, or null: exactly one of `score` (0 to 10) or `step` (-10 to 10). */
export function parseScoreMove(body: unknown): ScoreMove | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { score, step, ...rest } = body as Record<string, unknown>;
  if (Object.keys(rest).length > 0 || (score === undefined) === (step === undefined)) return null;
  if (score !== undefined) return finite(score) && score >= 0 && score <= 10 ? { score } : null;
  return finite(step) && step >= -10 && step <= 10 ? { step } : null;
}

type Moved = Pick<Company, 'combined_score' | 'risk_level' | 'risk_level_ar' | 'sparkline'>;

/**
 * Moves companies' scores in place (every answer reads the same company objects) and puts them
 * back: the level follows the score, and the trend line ends at it.
 */
export class ScoreMoves {
  private readonly originals = new Map<string, Moved>();

  constructor(private readonly market: Market) {}

  /** The company after the move, or undefined for an unknown symbol. */
  apply(symbol: string, move: ScoreMove): Company | undefined {
    const company = this.market.bySymbol.get(symbol);
    if (!company) return undefined;
    if (!this.originals.has(symbol))
      this.originals.set(symbol, {
        combined_score: company.combined_score,
        risk_level: company.risk_level,
        risk_level_ar: company.risk_level_ar,
        sparkline: company.sparkline,
      });
    const target = 'score' in move ? move.score : company.combined_score + move.step;
    const score = round(Math.min(10, Math.max(0, target)), 1);
    const level = riskLevelOf(score);
    Object.assign(company, {
      combined_score: score,
      risk_level: level,
      risk_level_ar: RISK_LABELS_AR[level],
      sparkline: [...company.sparkline.slice(0, -1), score],
    });
    return company;
  }

  /** Every moved company back to its generated score. */
  reset(): void {
    for (const [symbol, original] of this.originals)
      Object.assign(this.market.bySymbol.get(symbol)!, original);
    this.originals.clear();
  }
}
