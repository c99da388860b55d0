/**
 * The report view's rules, the same on Android and on the web: the session hand-off request, which
 * links the view follows, what back does, and how page events set the progress and the failed flag.
 */

import { handOffTo, type HandOffRequest } from './session-hand-off';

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

/** The first request of the report view, or null when the symbol names no report. */
export function handOffRequest(
  webOrigin: string,
  symbol: string,
  token: string | null,
): HandOffRequest | null {
  return isUsableSymbol(symbol) ? handOffTo(webOrigin, reportPath(symbol), token) : null;
}

export type NavigationDecision = 'inside' | 'outside' | 'block';

/** An http(s) address's origin, canonical: scheme and host in lower case, no default port. */
export interface WebOrigin {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port: string;
}

const DEFAULT_PORTS = { http: '80', https: '443' } as const;
const DNS_NAME = /^(?:[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?\.)*[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?\.?$/;
const DOTTED_QUAD = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
// A browser reads a host whose last label is a number as an IPv4 address in any of its forms.
const ENDS_IN_NUMBER = /(?:^|\.)(?:0x[0-9a-f]*|\d+)\.?$/;

/** An address as a browser reads it: tabs and line breaks dropped, controls and spaces trimmed. */
function cleaned(url: string): string {
  const text = url.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/**
 * The origin of an absolute http(s) address, read from its text the way a browser reads it
 * (React Native's own `URL` does not), or null for another scheme or a host that a browser would
 * rewrite (percent-encoded, non-ASCII, an IPv4 address in another form): such a host is never
 * taken for the service's.
 */
export function webOriginOf(url: string): WebOrigin | null {
  const text = cleaned(url);
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(text)?.[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = text.slice(scheme.length + 1).replace(/^[/\\]*/, '').split(/[/\\?#]/)[0];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const split = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : hostPort.indexOf(':');
  const host = split > 0 ? hostPort.slice(0, split) : hostPort;
  const rawPort = split > 0 ? hostPort.slice(split) : '';
  if (rawPort !== '' && !/^:\d*$/.test(rawPort)) return null;
  const digits = rawPort.slice(1);
  if (digits.length > 5 || Number(digits) > 65535) return null;
  const port = digits === '' ? '' : String(Number(digits));
  const readable =
    IPV6.test(host) || DOTTED_QUAD.test(host) || (DNS_NAME.test(host) && !ENDS_IN_NUMBER.test(host));
  if (!readable) return null;
  return { scheme, host, port: port === DEFAULT_PORTS[scheme] ? '' : port };
}

const OUTSIDE_SCHEMES = /^(?:mailto|tel):/i;

/**
 * Inside the view: a page of the service's origin, exactly its scheme, host and port. Outside the
 * app: a web page of another origin, a mail or a phone link. Anything else is blocked, and so is
 * another port or scheme of the service's own host: a browser hands a host's cookies to all of
 * them, so the site's session would reach whatever listens there.
 */
export function navigationDecision(url: string, webOrigin: string): NavigationDecision {
  const own = webOriginOf(webOrigin);
  if (!own) return 'block';
  const target = webOriginOf(url);
  if (!target) return OUTSIDE_SCHEMES.test(cleaned(url)) ? 'outside' : 'block';
  if (target.host === own.host)
    return target.scheme === own.scheme && target.port === own.port ? 'inside' : 'block';
  return 'outside';
}

/** The company whose report an address of the site shows, or null for any other page. */
export function reportSymbolOf(url: string, webOrigin: string): string | null {
  if (navigationDecision(url, webOrigin) !== 'inside') return null;
  const path = url.replace(/^[a-z]+:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  const segment = /^\/company\/([^/]+)\/?$/.exec(path)?.[1];
  if (segment === undefined) return null;
  try {
    const symbol = decodeURIComponent(segment);
    return isUsableSymbol(symbol) ? symbol : null;
  } catch {
    return null;
  }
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
