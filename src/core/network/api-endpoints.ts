import { ApiException, MESSAGES } from './api-exception';

/**
 * One path segment, percent-encoded. An empty, "." or ".." segment cannot stay one (URL parsers
 * drop or resolve it, even percent-encoded), so it is refused before any request is made.
 */
function segment(value: string): string {
  if (value === '' || value === '.' || value === '..')
    throw new ApiException(MESSAGES.badRequest, null, null, 'badRequest');
  return encodeURIComponent(value);
}

/** The paths that take parameters, after "/v1"; each parameter is one percent-encoded segment. */
export const ApiEndpoints = {
  sectorDetail: (sector: string): string => `/sectors/${segment(sector)}`,
  compare: (first: string, second: string): string =>
    `/compare/${segment(first)}/${segment(second)}`,
} as const;
