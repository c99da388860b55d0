/*
 * Builds a whole sample market from a seed and the catalogue. generateMarket gives each listed
 * company its own random stream, and generateCompany draws a health value from it that drives the
 * risk score and indicators; these in turn feed the red flags, the combined score and the
 * sparkline. The helpers all draw from that one stream, so the order and number of draws are part
 * of the result: adding, moving or dropping a draw changes the values drawn after it for that
 * company.
 */
import {
  COMPANIES,
  FREE_SYMBOLS,
  LATEST_PERIOD,
  MARKET_SEED,
  PREVIOUS_PERIOD,
  SECTORS,
  type ListedCompany,
  type SectorProfile,
} from './catalogue';
import { between, clamp, gaussian, integerBetween, randomFor, round, type Random } from './prng';
import { RISK_LABELS_AR, riskLevelOf, type RiskLevel } from './risk';

/** The ten indicators of a comparison, in the order they are reported. */
export const INDICATORS = [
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
] as const;
export type Indicator = (typeof INDICATORS)[number];
/**
 * Null means the sector has no base figure for the indicator, so readers must handle it apart from
 * zero.
 */
export type Indicators = Record<Indicator, number | null>;

export type Trend = 'up' | 'down' | 'stable';

export interface Company {
  symbol: string;
  name: string;
  name_ar: string;
  sector: string;
  latest_period: string;
  combined_score: number;
  risk_score: number;
  risk_level: RiskLevel;
  risk_level_ar: string;
  anomaly_score: number;
  temporal_risk: number;
  red_flags_count: number;
  trend: Trend;
  is_ml_anomaly: boolean;
  /** Recent combined scores, oldest first; the last one is `combined_score`. */
  sparkline: number[];
  reports_count: number;
  indicators: Indicators;
  /** Arabic descriptions of the warning signs behind `red_flags_count`. */
  red_flags: string[];
}

export interface Market {
  seed: number;
  companies: Company[];
  bySymbol: Map<string, Company>;
  sectors: SectorProfile[];
  latestPeriod: string;
  freeSymbols: string[];
}

/**
 * Inclusive, and used for both is_ml_anomaly and the matching red flag, so the two agree.
 */
const ANOMALY_THRESHOLD = 0.75;

function generateIndicators(random: Random, sector: SectorProfile, health: number): Indicators {
  const h = clamp(health + 0.08 * gaussian(random), 0, 1);
  // A sector without a dso figure is treated as a bank: its current ratio then centres between
  // 1.05 and 1.30 instead of between 0.6 and 2.4.
  const isBank = sector.dso === null;
  // The factor falls from 1.7 at h = 0 to 0.5 at h = 1. The floor keeps the ratio positive, so the
  // roa division below has a divisor above 1.
  const debtToEquity = Math.max(
    0.02,
    sector.leverage * (1.7 - 1.2 * h) + 0.08 * sector.leverage * gaussian(random),
  );
  const roe = sector.roe * (-0.3 + 1.4 * h) + 0.01 * gaussian(random);
  // Moves from base * bad at h = 0 to base * good at h = 1, and never goes under one day. With
  // base 60, bad 1.6, good 0.7 and h = 0.5 the factor is 1.15, giving 69 days before noise. A null
  // base returns before the noise is drawn, so it uses up no random numbers.
  const days = (base: number | null, bad: number, good: number): number | null =>
    base === null
      ? null
      : round(Math.max(1, base * (bad - (bad - good) * h) + 3 * gaussian(random)), 1);
  const dso = days(sector.dso, 1.6, 0.7);
  const dio = days(sector.dio, 1.6, 0.7);
  const dpo = days(sector.dpo, 1.3, 0.8);
  return {
    gross_margin: round(sector.grossMargin * (0.5 + 0.8 * h) + 0.02 * gaussian(random), 3),
    net_margin: round(sector.netMargin * (-0.4 + 1.5 * h) + 0.01 * gaussian(random), 3),
    roe: round(roe, 3),
    roa: round(roe / (1 + debtToEquity), 3),
    current_ratio: round(
      isBank
        ? 1.05 + 0.25 * h + 0.03 * gaussian(random)
        : Math.max(0.2, 0.6 + 1.8 * h + 0.1 * gaussian(random)),
      2,
    ),
    debt_to_equity: round(debtToEquity, 2),
    dso,
    dio,
    dpo,
    ccc: dso !== null && dio !== null && dpo !== null ? round(dso + dio - dpo, 1) : null,
  };
}

/**
 * Makes no random draws. Leverage, collection days and return are judged against the sector's own
 * figures, and a null indicator raises no flag.
 */
function redFlagsOf(
  sector: SectorProfile,
  indicators: Indicators,
  riskScore: number,
  temporalRisk: number,
  anomalyScore: number,
): string[] {
  const flags: string[] = [];
  const { net_margin, current_ratio, debt_to_equity, dso, roe } = indicators;
  if (debt_to_equity !== null && debt_to_equity > sector.leverage * 1.35)
    flags.push('ارتفاع نسبة الدين إلى حقوق الملكية مقارنةً بمتوسط القطاع');
  if (net_margin !== null && net_margin < 0) flags.push('صافي هامش ربح سالب في آخر فترة');
  if (sector.dso !== null && current_ratio !== null && current_ratio < 1)
    flags.push('نسبة تداول أقل من 1: الالتزامات قصيرة الأجل تفوق الأصول المتداولة');
  if (sector.dso !== null && dso !== null && dso > sector.dso * 1.3)
    flags.push('تباطؤ تحصيل الذمم المدينة');
  if (roe !== null && roe < sector.roe * 0.25) flags.push('عائد ضعيف على حقوق الملكية');
  if (temporalRisk - riskScore > 1) flags.push('تدهور المؤشرات خلال الفترات الأخيرة');
  if (anomalyScore >= ANOMALY_THRESHOLD)
    flags.push('نمط غير اعتيادي في القوائم المالية رصده نموذج كشف الشذوذ');
  return flags;
}

/**
 * Walks backwards from the newest score, putting each older point in front, so the last element
 * stays exactly the combined score. A direction of 1 subtracts the slope at each step back, which
 * makes the line rise towards the present.
 */
function sparklineOf(random: Random, last: number, direction: number): number[] {
  const length = integerBetween(random, 8, 12);
  const slope = direction * between(random, 0.05, 0.15);
  const points = [last];
  for (let i = 1; i < length; i++) {
    const previous = points[0] - slope + 0.2 * gaussian(random);
    points.unshift(round(clamp(previous, 0.1, 9.9), 1));
  }
  return points;
}

function trendOf(points: number[]): Trend {
  const change = points[points.length - 1] - points[0];
  if (change > 0.4) return 'up';
  if (change < -0.4) return 'down';
  return 'stable';
}

function generateCompany(
  seed: number,
  listed: ListedCompany,
  sector: SectorProfile,
  leadsSector: boolean,
): Company {
  const random = randomFor(seed, listed.symbol);
  const health = clamp((random() + random()) / 2 + 0.06 * gaussian(random), 0, 1);
  const riskScore = round(
    clamp(10 * (1 - health) + sector.riskBias + 0.7 * gaussian(random), 0.1, 9.9),
    1,
  );
  const temporalRisk = round(clamp(riskScore + 1.1 * gaussian(random), 0, 10), 1);
  // The power pulls most draws towards 0: 0.5 becomes about 0.177. A risk score above 7 adds 0.15,
  // so a draw of about 0.82 instead of 0.89 is enough to reach the anomaly threshold.
  const anomalyScore = round(clamp(random() ** 2.5 + (riskScore > 7 ? 0.15 : 0), 0, 1), 3);
  const indicators = generateIndicators(random, sector, health);
  const redFlags = redFlagsOf(sector, indicators, riskScore, temporalRisk, anomalyScore);
  // Risk 6, temporal risk 7, anomaly 0.2 and two flags give 3.9 + 1.75 + 0.18 + 0.2 - 0.2 = 5.83,
  // rounded to 5.8. The level is taken from this rounded value, so score and level agree.
  const combined = round(
    clamp(
      0.65 * riskScore + 0.25 * temporalRisk + 0.9 * anomalyScore + 0.1 * redFlags.length - 0.2,
      0,
      10,
    ),
    1,
  );
  const direction = temporalRisk > riskScore + 0.5 ? 1 : temporalRisk < riskScore - 0.5 ? -1 : 0;
  const sparkline = sparklineOf(random, combined, direction);
  const level = riskLevelOf(combined);
  // The first company of a sector never lags, so each sector with companies has one at the latest
  // period. For that company the draw is skipped too, which shifts the one behind reports_count.
  const lagging = !leadsSector && random() < 0.15;
  return {
    symbol: listed.symbol,
    name: listed.name,
    name_ar: listed.nameAr,
    sector: listed.sector,
    latest_period: lagging ? PREVIOUS_PERIOD : LATEST_PERIOD,
    combined_score: combined,
    risk_score: riskScore,
    risk_level: level,
    risk_level_ar: RISK_LABELS_AR[level],
    anomaly_score: anomalyScore,
    temporal_risk: temporalRisk,
    red_flags_count: redFlags.length,
    trend: trendOf(sparkline),
    is_ml_anomaly: anomalyScore >= ANOMALY_THRESHOLD,
    sparkline,
    reports_count: integerBetween(random, 8, 24),
    indicators,
    red_flags: redFlags,
  };
}

/** The whole sample market for a seed; the same seed always gives the same market. */
export function generateMarket(seed: number = MARKET_SEED): Market {
  const sectorsByName = new Map(SECTORS.map((s) => [s.name, s]));
  const seenSectors = new Set<string>();
  const companies = COMPANIES.map((listed) => {
    const sector = sectorsByName.get(listed.sector);
    if (!sector) throw new Error(`unknown sector for ${listed.symbol}`);
    // Must be read before the sector is added below, or no company would lead.
    const leads = !seenSectors.has(sector.name);
    seenSectors.add(sector.name);
    return generateCompany(seed, listed, sector, leads);
  });
  return {
    seed,
    companies,
    bySymbol: new Map(companies.map((company) => [company.symbol, company])),
    sectors: SECTORS,
    latestPeriod: LATEST_PERIOD,
    freeSymbols: [...FREE_SYMBOLS],
  };
}
