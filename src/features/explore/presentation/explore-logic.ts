import type { SectorOverview } from '@/core/models/sector';
import { sectorsByRisk } from '@/features/sectors/providers/sectors-providers';
import { ltr } from '@/shared/widgets/ltr';

export const STRIP_SECTORS = 6;
export const FEATURED_COMPANIES = 6;

/** The strip's sectors: the six highest average risks, highest first, ties in the service's order. */
export const stripSectors = (sectors: readonly SectorOverview[]): SectorOverview[] =>
  sectorsByRisk(sectors).slice(0, STRIP_SECTORS);

/** The badge's form of a symbol: whole up to three characters, else its first three. */
export const symbolShortForm = (symbol: string): string => Array.from(symbol).slice(0, 3).join('');

/** The card's count line; none for a sector without companies. */
export const sectorCountLine = (count: number): string | null =>
  count > 0 ? `${ltr(count)} شركة` : null;
