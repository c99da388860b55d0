/** The paths that take parameters, after "/v1"; each parameter is one percent-encoded segment. */
export const ApiEndpoints = {
  sectorDetail: (sector: string): string => `/sectors/${encodeURIComponent(sector)}`,
  compare: (first: string, second: string): string =>
    `/compare/${encodeURIComponent(first)}/${encodeURIComponent(second)}`,
} as const;
