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

/** The longest search text the service accepts, in UTF-16 code units (as it counts). */
export const SEARCH_TEXT_LIMIT = 100;

/** `text` cut to what the service accepts, never in the middle of a surrogate pair. */
export function withinSearchLimit(text: string): string {
  if (text.length <= SEARCH_TEXT_LIMIT) return text;
  const cut = text.slice(0, SEARCH_TEXT_LIMIT);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
