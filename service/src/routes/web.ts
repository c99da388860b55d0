import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isPaidPlan, type User } from '../accounts';
import { bearerToken, type ServiceContext } from '../context';
import { ServiceError, TEXTS } from '../errors';
import { FREE_REPORTS_PER_CYCLE, cycleEnd, cycleOf, openReport } from '../quota';
import { checkNewPassword } from './auth';
import { num, sendHtml } from '../web/html';
import { safeNextPath } from '../web/next-path';
import * as pages from '../web/pages';
import { logoSvg, reportPage, type ReportAccess } from '../web/report';

export const WEB_COOKIE = 'ov_web';

const HAND_OFF_LANDING_MS = 60_000;

const INVALID_LINK = 'الرابط غير صالح أو انتهت صلاحيته. اطلب رابطاً جديداً من التطبيق.';

/**
 * Gives day/month in UTC, so the first of March becomes 1/3; getUTCMonth counts from zero. The
 * input must carry no zone suffix, because the Z is added here and a second one would make the
 * date invalid.
 */
function renewalDate(iso: string): string {
  const date = new Date(`${iso}Z`);
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}`;
}

export function registerWebRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, market } = ctx;
  const secureCookie = (ctx.options.publicOrigin ?? '').startsWith('https:');

  const staticPages: Record<string, () => string> = {
    '/': pages.helpPage,
    '/privacy': pages.privacyPage,
    '/terms': pages.termsPage,
    '/disclaimer': pages.disclaimerPage,
    '/pricing': pages.pricingPage,
  };
  for (const [path, render] of Object.entries(staticPages)) {
    const html = render();
    app.get(path, async (_request, reply) => sendHtml(reply, 200, html));
  }

  const viewerOf = (request: FastifyRequest): User | undefined => {
    const token = request.cookies[WEB_COOKIE];
    return token ? store.webSessionUser(token) : undefined;
  };

  // The page each fresh hand-off redirects to, once, for a short while: the web view loads the
  // hand-off itself, so the browser marks its redirect as nobody's ("none"), not as this site's.
  const landings = new Map<string, { path: string; until: number }>();
  const landedFromHandOff = (request: FastifyRequest): boolean => {
    const token = request.cookies[WEB_COOKIE];
    const landing = token ? landings.get(token) : undefined;
    if (!token || !landing || landing.path !== request.url || ctx.clock() > landing.until)
      return false;
    landings.delete(token);
    return true;
  };
  /**
   * A free report is spent only by the reader's own opening of a report page: a page navigation
   * of this site itself (its links, in the app's web view too), the hand-off's own redirect, or
   * the app's web build reading the page (a CORS request from one of the app's origins). Nothing
   * else a browser sends spends one, though the Lax cookie may go along: another site's or another
   * port's navigation, frame, image, prefetch or fetch, nor the site's own images. A client without
   * Fetch Metadata headers is not a browser another page can drive.
   */
  const maySpendReport = (request: FastifyRequest): boolean => {
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value.toLowerCase() : undefined;
    };
    const site = header('sec-fetch-site');
    if (site === undefined) return true;
    // A page fetched ahead, which the reader may never open.
    const purpose = `${header('sec-purpose') ?? ''} ${header('purpose') ?? ''}`;
    if (/prefetch|prerender/.test(purpose)) return false;
    const mode = header('sec-fetch-mode');
    const dest = header('sec-fetch-dest');
    // The site's pages refuse to be framed, so only a top-level page is read.
    if (mode === 'navigate' && dest === 'document')
      return site === 'same-origin' || (site === 'none' && landedFromHandOff(request));
    if (mode === 'cors' && dest === 'empty' && site !== 'cross-site')
      return ctx.options.corsOrigins.includes(request.headers.origin ?? '');
    return false;
  };

  // The report's hand-off: the app's bearer session becomes a cookie of the website.
  app.get('/api/mobile/session', async (request, reply) => {
    const next = safeNextPath((request.query as Record<string, unknown>).next) ?? '/';
    const token = bearerToken(request);
    const session = token ? store.sessionOf(token) : undefined;
    const previous = request.cookies[WEB_COOKIE];
    if (previous) store.endWebSession(previous);
    if (session) {
      const web = store.createWebSession(session.user.id, session.sessionHash, session.expiresAt);
      reply.setCookie(WEB_COOKIE, web.token, {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
        secure: secureCookie,
        maxAge: web.maxAgeSeconds,
      });
      const now = ctx.clock();
      for (const [token, landing] of landings) if (landing.until < now) landings.delete(token);
      landings.set(web.token, { path: next, until: now + HAND_OFF_LANDING_MS });
    } else if (previous) {
      // A guest hand-off must not inherit the report access of whoever used the view before.
      reply.clearCookie(WEB_COOKIE, { path: '/' });
    }
    return reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .redirect(next, 302);
  });

  app.get<{ Params: { symbol: string } }>('/company/:symbol', async (request, reply) => {
    const company = market.bySymbol.get(request.params.symbol);
    if (!company) return sendHtml(reply, 404, pages.notFoundPage());
    const viewer = viewerOf(request);
    const now = ctx.clock();
    let access: ReportAccess = { kind: 'guest' };
    const opening = viewer
      ? openReport(store, viewer, company.symbol, now, maySpendReport(request))
      : undefined;
    if (viewer && opening === 'open') {
      const used = store.reportViews(viewer.id, cycleOf(now));
      access = {
        kind: 'full',
        quotaNote: isPaidPlan(viewer.plan)
          ? undefined
          : `تقاريرك المجانية: ${num(used)} من ${num(FREE_REPORTS_PER_CYCLE)}`,
      };
    } else if (opening === 'exhausted') {
      access = { kind: 'exhausted', renewal: renewalDate(cycleEnd(now)) };
    } else if (opening === 'not-spent') {
      access = { kind: 'elsewhere' };
    }
    return sendHtml(reply, 200, reportPage(market, company, access));
  });

  app.get<{ Params: { file: string } }>('/media/logos/:file', async (request, reply) => {
    const symbol = /^(.+)\.svg$/.exec(request.params.file)?.[1];
    const company = symbol ? market.bySymbol.get(symbol) : undefined;
    if (!company) return reply.code(404).send({ detail: TEXTS.routeNotFound });
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(logoSvg(company));
  });

  app.get('/auth/activate', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    const userId =
      typeof token === 'string' ? store.consumeMailToken(token, 'activate') : undefined;
    if (!userId)
      return sendHtml(reply, 400, pages.messagePage('تفعيل الحساب', INVALID_LINK, false));
    store.activate(userId);
    return sendHtml(
      reply,
      200,
      pages.messagePage(
        'تم تفعيل الحساب',
        'تم تفعيل حسابك بنجاح. يمكنك الآن تسجيل الدخول من التطبيق.',
        true,
      ),
    );
  });

  app.get('/auth/reset', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || !store.mailTokenUser(token, 'reset'))
      return sendHtml(
        reply,
        400,
        pages.messagePage('إعادة تعيين كلمة المرور', INVALID_LINK, false),
      );
    return sendHtml(reply, 200, pages.resetPasswordPage(token));
  });

  // Form posts are accepted here only, not by the JSON API.
  app.register(async (forms) => {
    await forms.register(formbody, { bodyLimit: 16 * 1024 });
    forms.post('/auth/reset', async (request: FastifyRequest, reply: FastifyReply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const token = typeof body.token === 'string' ? body.token : '';
      if (!store.mailTokenUser(token, 'reset'))
        return sendHtml(
          reply,
          400,
          pages.messagePage('إعادة تعيين كلمة المرور', INVALID_LINK, false),
        );
      let password: string;
      try {
        password = checkNewPassword(body.password);
        if (body.confirm !== password) throw new ServiceError(400, 'كلمتا المرور غير متطابقتين.');
      } catch (error) {
        const message = error instanceof ServiceError ? error.detail : TEXTS.passwordRequired;
        return sendHtml(reply, 400, pages.resetPasswordPage(token, message));
      }
      const passwordHash = await ctx.passwords.hash(password);
      const userId = store.consumeMailToken(token, 'reset');
      if (!userId)
        return sendHtml(
          reply,
          400,
          pages.messagePage('إعادة تعيين كلمة المرور', INVALID_LINK, false),
        );
      store.setPassword(userId, passwordHash);
      // The mail proved the address, so an account not yet activated becomes active too.
      store.activate(userId);
      return sendHtml(
        reply,
        200,
        pages.messagePage(
          'تم تغيير كلمة المرور',
          'تم حفظ كلمة المرور الجديدة. سجّل الدخول بها من التطبيق.',
          true,
        ),
      );
    });
  });
}
