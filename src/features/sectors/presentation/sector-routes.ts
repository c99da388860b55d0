import { router } from 'expo-router';

/** The path of a sector's page: the name as one percent-encoded segment, decoded by the router. */
export const sectorPath = (sector: string) => `/sectors/${encodeURIComponent(sector)}`;

export const openSectorDetail = (sector: string) => router.push(sectorPath(sector) as never);

export const openCompanyReport = (symbol: string) =>
  router.push(`/companies/${encodeURIComponent(symbol)}` as never);
