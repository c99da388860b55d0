/*
 * Registers the /dev routes, which read and clear the mail outbox, set simulated faults and move
 * company scores. They act on the same outbox, fault injector and market that the rest of the
 * service uses through the context, so a change here shows in its ordinary answers. One hook
 * guards the whole group before a handler runs.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { ServiceError, TEXTS } from '../errors';
import { isDevCaller, parseFaultConfig } from '../faults';
import { parseScoreMove, ScoreMoves } from '../market/score-moves';
import { escapeHtml, page, sendHtml } from '../web/html';

/** Developer tools: the mail outbox, simulated faults and score moves, for peers on this machine only. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Created once per service, so the DELETE below can undo moves that earlier PUT requests made.
  const moves = new ScoreMoves(ctx.market);
  app.register(
    async (dev) => {
      // Fastify keeps a hook added inside a registered plugin to that plugin's routes, so the
      // public API is unaffected. A route added outside this function would not be guarded.
      dev.addHook('onRequest', async (request) => {
        if (!isDevCaller(request.socket.remoteAddress, request.headers))
          throw new ServiceError(403, TEXTS.devLoopbackOnly);
      });

      dev.get('/outbox.json', async () => ctx.outbox.list());

      dev.get('/outbox', async (_request, reply) => {
        const mails = ctx.outbox.list();
        // Subject, address, time, text and links are each escaped, since a mail's text includes
        // the name the user typed at registration.
        const items = mails
          .map(
            (mail) => `<div class="card"><h2>${escapeHtml(mail.subject)}</h2>
<div class="muted">إلى ${escapeHtml(mail.to)} · <bdi dir="ltr">${escapeHtml(mail.sentAt)}</bdi></div>
<pre style="white-space:pre-wrap">${escapeHtml(mail.text)}</pre>
${mail.links.map((link) => `<p><a href="${escapeHtml(link)}" dir="ltr">${escapeHtml(link)}</a></p>`).join('')}</div>`,
          )
          .join('');
        return sendHtml(
          reply,
          200,
          page('صندوق البريد', `<h1>صندوق البريد الصادر</h1>${items || '<p>لا توجد رسائل.</p>'}`),
        );
      });

      dev.delete('/outbox', async (_request, reply) => {
        ctx.outbox.clear();
        return reply.code(204).send();
      });

      dev.get('/faults', async () => ctx.faults.current());

      dev.put('/faults', async (request) => {
        // The body is parsed before anything is set, so if parsing throws, the current faults stay
        // in force.
        ctx.faults.set(parseFaultConfig(request.body));
        return ctx.faults.current();
      });

      dev.delete('/faults', async (_request, reply) => {
        ctx.faults.clear();
        return reply.code(204).send();
      });

      dev.put<{ Params: { symbol: string } }>('/scores/:symbol', async (request) => {
        // The move is parsed before the symbol is looked up: a bad body gives 400 even for an
        // unknown company, and nothing is changed.
        const move = parseScoreMove(request.body);
        if (!move) throw new ServiceError(400, TEXTS.badScoreMove);
        const company = moves.apply(request.params.symbol, move);
        if (!company) throw new ServiceError(404, TEXTS.unknownCompany(request.params.symbol));
        const { symbol, combined_score, risk_level } = company;
        return { symbol, combined_score, risk_level };
      });

      dev.delete('/scores', async (_request, reply) => {
        moves.reset();
        return reply.code(204).send();
      });
    },
    { prefix: '/dev' },
  );
}
