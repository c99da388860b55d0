/*
 * Answers the market reads: overview, company lists, search, sectors and comparisons. One loop
 * registers the same routes twice, for members and for guests, and the audience fixed at
 * registration decides which companies a handler passes to the view functions. Query values are
 * validated here, so the views receive checked numbers and strings. Nothing in these handlers
 * changes the market.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireSession, type ServiceContext } from '../context';
import { ServiceError, TEXTS } from '../errors';
import type { Company } from '../market/generate';
import * as views from '../market/views';

type Audience = 'member' | 'guest';

const MAX_LIMIT = 100;
const MAX_PAGE = 100_000;

/**
 * Guards against repeated parameters: `?page=1&page=2` arrives as an array and is refused with the
 * caller's message. A missing parameter stays undefined, so the caller can choose a default.
 */
function single(value: unknown, message: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ServiceError(400, message);
  return value;
}

/**
 * A missing value gives the fallback, and one above the maximum is lowered, not refused: with a
 * maximum of 100, `250` becomes 100. Values such as `0`, `-1`, `1.5` or an empty string give 400.
 * So does a number of ten or more digits, even though 999999999 is accepted and lowered.
 */
function positiveInteger(value: unknown, fallback: number, max: number, message: string): number {
  const text = single(value, message);
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text.trim()) || Number(text) < 1) throw new ServiceError(400, message);
  return Math.min(Number(text), max);
}

export function parseCompaniesQuery(query: Record<string, unknown>) {
  const page = positiveInteger(query.page, 1, MAX_PAGE, TEXTS.badPage);
  const limit = positiveInteger(query.limit, 20, MAX_LIMIT, TEXTS.badLimit);
  const sort = single(query.sort, TEXTS.badSort) ?? '-combined_score';
  if (sort !== 'combined_score' && sort !== '-combined_score')
    throw new ServiceError(400, TEXTS.badSort);
  const sector = single(query.sector, TEXTS.badSector);
  if (sector !== undefined && sector.length > 200) throw new ServiceError(400, TEXTS.badSector);
  // An empty `sector=` counts as no filter.
  return { page, limit, sort: sort as views.SortOrder, sector: sector || undefined };
}

/**
 * Market reads in two forms: signed-in under /api/v1 (the whole market, a valid token required)
 * and guest under /api/v1/public (the free companies only).
 */
export function registerMarketRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { market } = ctx;
  // Worked out once, when the routes are registered, and shared by the guest requests.
  const free = market.companies.filter((c) => market.freeSymbols.includes(c.symbol));

  // Both picks the companies and enforces the session, so a member handler must call it even when
  // it does not need the list. Handlers call it before parsing the query, so a member without a
  // session learns that first.
  const universe = (request: FastifyRequest, audience: Audience): Company[] => {
    if (audience === 'guest') return free;
    requireSession(ctx, request);
    return market.companies;
  };

  const companyOr404 = (symbol: string): Company => {
    const company = market.bySymbol.get(symbol.trim());
    if (!company) throw new ServiceError(404, TEXTS.unknownCompany(symbol.trim()));
    return company;
  };

  for (const [prefix, audience] of [
    ['/api/v1', 'member'],
    ['/api/v1/public', 'guest'],
  ] as const) {
    app.get(`${prefix}/overview`, async (request) => views.overview(universe(request, audience)));

    app.get(`${prefix}/companies`, async (request) => {
      const companies = universe(request, audience);
      return views.companiesPage(
        companies,
        parseCompaniesQuery(request.query as Record<string, unknown>),
      );
    });

    app.get(`${prefix}/search`, async (request) => {
      const companies = universe(request, audience);
      const q = single((request.query as Record<string, unknown>).q, TEXTS.badQuery) ?? '';
      if (q.length > 100) throw new ServiceError(400, TEXTS.badQuery);
      return views.search(companies, q);
    });

    app.get(`${prefix}/sectors`, async (request) =>
      views.sectors(market, universe(request, audience)),
    );

    app.get<{ Params: { sector: string } }>(`${prefix}/sectors/:sector`, async (request) => {
      // The detail is built from the audience's companies only, so a guest's figures cover just
      // the free ones.
      const detail = views.sectorDetail(market, universe(request, audience), request.params.sector);
      if (!detail) throw new ServiceError(404, TEXTS.unknownSector);
      return detail;
    });

    app.get<{ Params: { first: string; second: string } }>(
      `${prefix}/compare/:first/:second`,
      async (request) => {
        // Called only for its session check; the companies are looked up in the whole market
        // below. That lets a guest get 404 for an unknown symbol but 402 for a real one outside
        // the free list.
        universe(request, audience);
        const first = companyOr404(request.params.first);
        const second = companyOr404(request.params.second);
        // `includes` compares object identity, so `bySymbol` has to hold the same objects as
        // `market.companies`. One company outside the free list is enough to refuse the
        // comparison.
        if (audience === 'guest' && !(free.includes(first) && free.includes(second)))
          throw new ServiceError(402, TEXTS.compareNeedsPlan);
        return views.compare(first, second);
      },
    );

    app.get(`${prefix}/free-symbols`, async (request) => {
      // The list is the same for both audiences, but the member route still demands a session like
      // its siblings.
      if (audience === 'member') requireSession(ctx, request);
      return { symbols: market.freeSymbols };
    });
  }
}
