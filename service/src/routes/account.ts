/*
 * Serves a signed-in user's watchlist and quota under /api/v1. Each handler calls requireSession
 * first and then works only with the id or record of the user it returns. The store keeps the
 * user's symbols and the market supplies the company data, so both changes to the list answer with
 * the whole list rebuilt from the two.
 */
import type { FastifyInstance } from 'fastify';

import { bodyObject, requireSession, type ServiceContext } from '../context';
import { ServiceError, TEXTS } from '../errors';
import { watchlistRow } from '../market/views';
import { quotaOf } from '../quota';

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, market } = ctx;

  // A stored symbol the market does not know is left out of the answer instead of failing the
  // whole list.
  const rows = (userId: string) =>
    store
      .watchlist(userId)
      .map((symbol) => market.bySymbol.get(symbol))
      .filter((company) => company !== undefined)
      .map(watchlistRow);

  app.get('/api/v1/watchlist', async (request) => {
    const { user } = requireSession(ctx, request, TEXTS.watchlistSignIn);
    return rows(user.id);
  });

  app.post('/api/v1/watchlist', async (request) => {
    const { user } = requireSession(ctx, request, TEXTS.watchlistSignIn);
    const { symbol } = bodyObject(request);
    if (typeof symbol !== 'string' || !symbol.trim())
      throw new ServiceError(400, TEXTS.symbolRequired);
    const company = market.bySymbol.get(symbol.trim());
    if (!company) throw new ServiceError(404, TEXTS.unknownCompany(symbol.trim()));
    // The company's own symbol is stored, not the text sent, so surrounding spaces never reach the
    // list.
    if (!store.addToWatchlist(user.id, company.symbol))
      throw new ServiceError(400, TEXTS.watchlistFull);
    return rows(user.id);
  });

  app.delete<{ Params: { symbol: string } }>('/api/v1/watchlist/:symbol', async (request) => {
    const { user } = requireSession(ctx, request, TEXTS.watchlistSignIn);
    if (!store.removeFromWatchlist(user.id, request.params.symbol))
      throw new ServiceError(404, TEXTS.notInWatchlist);
    return rows(user.id);
  });

  app.get('/api/v1/me/quota', async (request) => {
    const { user } = requireSession(ctx, request, TEXTS.quotaSignIn);
    return quotaOf(store, user, ctx.clock());
  });
}
