import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';

import { ServiceError, TEXTS, statusText } from './errors';

export interface FaultRoute {
  /** A prefix of the request path, e.g. "/api/v1/overview". */
  path: string;
  status?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Answer 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /** Answer 200 with a watchlist of one company whose sparkline holds this many points. */
  sparklinePoints?: number;
}

/** The most points a sparkline fault may ask for (a watchlist answer of about 2 MB). */
export const MAX_SPARKLINE_POINTS = 1_000_000;

/** A watchlist answer of one well-formed company with a sparkline of `points` values, a slow wave. */
export function hugeSparklineBody(points: number): string {
  const values = Array.from({ length: points }, (_, i) =>
    (5 + 4 * Math.sin(i / (points / 12))).toFixed(1),
  );
  const item = {
    symbol: '1120',
    name: 'Al Rajhi Bank',
    name_ar: 'مصرف الراجحي',
    sector: 'البنوك',
    combined_score: 6.2,
    risk_score: 6.2,
    trend: 'up',
  };
  return `[${JSON.stringify(item).slice(0, -1)},"sparkline":[${values.join(',')}]}]`;
}

export interface FaultConfig {
  latencyMs: number;
  routes: FaultRoute[];
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const MALFORMED_BODY = '{"detail": "truncated';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a PUT /dev/faults body; throws a 400 for anything it does not understand. */
export function parseFaultConfig(body: unknown): FaultConfig {
  const invalid = () => new ServiceError(400, TEXTS.badFaults);
  if (!isRecord(body)) throw invalid();
  const { latencyMs = 0, routes = [] } = body;
  if (
    typeof latencyMs !== 'number' ||
    !Number.isFinite(latencyMs) ||
    latencyMs < 0 ||
    latencyMs > 60_000
  )
    throw invalid();
  if (!Array.isArray(routes) || routes.length > 50) throw invalid();
  return {
    latencyMs: Math.round(latencyMs),
    routes: routes.map((route: unknown): FaultRoute => {
      if (!isRecord(route) || typeof route.path !== 'string' || !route.path.startsWith('/'))
        throw invalid();
      const { status, drop, malformed, sparklinePoints } = route;
      if (
        status !== undefined &&
        (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599)
      )
        throw invalid();
      if (drop !== undefined && typeof drop !== 'boolean') throw invalid();
      if (malformed !== undefined && typeof malformed !== 'boolean') throw invalid();
      if (
        sparklinePoints !== undefined &&
        (!Number.isInteger(sparklinePoints) ||
          (sparklinePoints as number) < 2 ||
          (sparklinePoints as number) > MAX_SPARKLINE_POINTS)
      )
        throw invalid();
      return {
        path: route.path,
        ...(status !== undefined && { status: status as number }),
        ...(drop !== undefined && { drop }),
        ...(malformed !== undefined && { malformed }),
        ...(sparklinePoints !== undefined && { sparklinePoints: sparklinePoints as number }),
      };
    }),
  };
}

/**
 * Simulated failures for testing the app. They act on the raw request, before the service
 * routes it, so a faulty path fails the same way whether or not a route exists behind it.
 */
export class FaultInjector {
  private config: FaultConfig = { latencyMs: 0, routes: [] };
  private readonly allowedOrigins: string[];
  private readonly withCredentials: (url: string) => boolean;

  /**
   * `withCredentials` tells the paths whose answers allow the app's pages their cookies (the
   * hand-off, the website), so that a simulated failure reads as the service's own would.
   */
  constructor(allowedOrigins: string[], withCredentials: (url: string) => boolean = () => false) {
    this.allowedOrigins = allowedOrigins;
    this.withCredentials = withCredentials;
  }

  current(): FaultConfig {
    return this.config;
  }

  set(config: FaultConfig): void {
    this.config = config;
  }

  clear(): void {
    this.config = { latencyMs: 0, routes: [] };
  }

  readonly serverFactory = (handler: Handler): Server =>
    createServer((request, response) => this.handle(request, response, handler));

  private handle(request: IncomingMessage, response: ServerResponse, next: Handler): void {
    const path = (request.url ?? '/').split('?')[0];
    // Preflights pass, so that a browser client sees the simulated failure of the real request.
    if (request.method === 'OPTIONS' || path === '/dev' || path.startsWith('/dev/')) {
      next(request, response);
      return;
    }
    const { latencyMs, routes } = this.config;
    const route = routes.find((r) => path.startsWith(r.path));
    const proceed = () => {
      if (route?.drop) request.socket.destroy();
      else if (route?.malformed) this.answer(request, response, 200, MALFORMED_BODY);
      else if (route?.sparklinePoints)
        this.answer(request, response, 200, hugeSparklineBody(route.sparklinePoints));
      else if (route?.status)
        this.answer(
          request,
          response,
          route.status,
          JSON.stringify({ detail: statusText(route.status) }),
        );
      else next(request, response);
    };
    if (latencyMs > 0) setTimeout(proceed, latencyMs);
    else proceed();
  }

  private answer(request: IncomingMessage, response: ServerResponse, status: number, body: string) {
    const origin = request.headers.origin;
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      vary: 'Origin',
    };
    if (origin && this.allowedOrigins.includes(origin)) {
      headers['access-control-allow-origin'] = origin;
      if (this.withCredentials(request.url ?? '/'))
        headers['access-control-allow-credentials'] = 'true';
    }
    response.writeHead(status, headers);
    response.end(body);
    request.resume();
  }
}

// Added by proxies, tunnels and CDNs: a request carrying one came from elsewhere, whatever its peer.
const PROXY_HEADERS = [
  'via',
  'forwarded',
  'x-real-ip',
  'cf-connecting-ip',
  'true-client-ip',
  'x-client-ip',
  'client-ip',
  'x-cluster-client-ip',
  'fastify-client-ip',
  'x-envoy-external-address',
  'x-original-forwarded-for',
];

function isProxyHeader(name: string): boolean {
  return PROXY_HEADERS.includes(name) || name.startsWith('x-forwarded');
}

/**
 * Developer tools answer a peer on this machine that names this machine in its Host header and
 * did not come through a proxy. The public origin's name is not enough: a tunnel or a reverse
 * proxy on this machine connects from loopback with that name.
 */
export function isDevCaller(address: string | undefined, headers: IncomingHttpHeaders): boolean {
  if (Object.keys(headers).some((name) => isProxyHeader(name.toLowerCase()))) return false;
  return isLoopback(address) && isLocalHost(headers.host);
}

/** True for a peer on this machine. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./i.test(address);
}

/** True for a Host header that names this machine, refusing rebinding of another name to it. */
export function isLocalHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}
