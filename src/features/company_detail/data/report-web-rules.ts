/**
 * The report view's rules, the same on Android and on the web: the session hand-off request, which
 * links the view follows, what back does, and how page events set the progress and the failed flag.
 */

export interface HandOffRequest {
  readonly uri: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A symbol that names one path segment; empty, "." and ".." would name another page. */
export function isUsableSymbol(symbol: string): boolean {
  return symbol !== '' && symbol !== '.' && symbol !== '..';
}

/** The report's path on the website: the symbol is always one encoded segment. */
export function reportPath(symbol: string): string {
  return `/company/${encodeURIComponent(symbol)}`;
}

/** The report's address on the service's website, as it is shared. */
export function reportLink(webOrigin: string, symbol: string): string {
  return webOrigin + reportPath(symbol);
}

/** The hand-off address that lands on `next`; the token only as the bearer header. */
export function handOffTo(webOrigin: string, next: string, token: string | null): HandOffRequest {
  return {
    uri: `${webOrigin}/api/mobile/session?next=${encodeURIComponent(next)}`,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  };
}

/** The first request of the report view, or null when the symbol names no report. */
export function handOffRequest(
  webOrigin: string,
  symbol: string,
  token: string | null,
): HandOffRequest | null {
  return isUsableSymbol(symbol) ? handOffTo(webOrigin, reportPath(symbol), token) : null;
}

export type NavigationDecision = 'inside' | 'outside' | 'block';

/**
 * A web page of the service's own site (its host, or that host under "www.") stays inside the
 * view; anything else goes to an outside application; an address that cannot be read is blocked.
 */
export function navigationDecision(url: string, webOrigin: string): NavigationDecision {
  let target: URL;
  let origin: URL;
  try {
    target = new URL(url);
    origin = new URL(webOrigin);
  } catch {
    return 'block';
  }
  const web = target.protocol === 'https:' || target.protocol === 'http:';
  const host = target.hostname.toLowerCase();
  const own = origin.hostname.toLowerCase();
  return web && (host === own || host === `www.${own}`) ? 'inside' : 'outside';
}

export type BackDecision = 'web' | 'pop' | 'home';

/** Back walks the view's own pages first, then leaves the screen: pop, or "/" with nothing to pop. */
export function backDecision(canGoBackInside: boolean, canPop: boolean): BackDecision {
  if (canGoBackInside) return 'web';
  return canPop ? 'pop' : 'home';
}

export interface ReportPageState {
  /** The loading progress of the current page, 0 to 100. */
  readonly progress: number;
  /** The main page failed to load. */
  readonly failed: boolean;
}

export type ReportPageEvent =
  | { readonly type: 'pageStarted' }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'resourceError'; readonly mainPage: boolean };

export const initialReportPage: ReportPageState = Object.freeze({ progress: 0, failed: false });

/** The failed flag is set only by a main-page error and cleared only when a page starts. */
export function reportPageReducer(state: ReportPageState, event: ReportPageEvent): ReportPageState {
  switch (event.type) {
    case 'pageStarted':
      return state.failed ? { ...state, failed: false } : state;
    case 'progress': {
      const progress = Math.max(0, Math.min(100, Math.round(event.percent)));
      return progress === state.progress ? state : { ...state, progress };
    }
    case 'resourceError':
      return event.mainPage && !state.failed ? { ...state, failed: true } : state;
  }
}

export const REPORT_FAILED_MESSAGE = 'تعذّر تحميل التقرير. تحقّق من الاتصال.';
export const REPORT_RETRY_LABEL = 'إعادة المحاولة';
