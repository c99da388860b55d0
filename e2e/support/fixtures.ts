import { test as base, expect, type Page } from '@playwright/test';

import type { Mail } from '../../service/src/mail';

export type { Mail };

export interface ServiceFault {
  path: string;
  status?: number;
  drop?: boolean;
  malformed?: boolean;
  sparklinePoints?: number;
}

export const env = {
  get web() {
    return process.env.ORVELL_E2E_WEB!;
  },
  get service() {
    return process.env.ORVELL_E2E_SERVICE!;
  },
  get demoPassword() {
    return process.env.ORVELL_E2E_DEMO_PASSWORD!;
  },
};

async function json<T>(res: Response): Promise<T> {
  if (!res.ok) throw new Error(`${res.url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** Talks to the stand-in service from the test: sign-ins, faults, the outbox. */
export const service = {
  async login(
    email: string,
    password = env.demoPassword,
  ): Promise<{ access_token: string; user: Record<string, unknown> }> {
    return json(
      await fetch(`${env.service}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      }),
    );
  },
  async get<T>(path: string, token?: string): Promise<T> {
    return json(
      await fetch(
        `${env.service}/api${path}`,
        token ? { headers: { Authorization: `Bearer ${token}` } } : {},
      ),
    );
  },
  async setFaults(faults: { latencyMs?: number; routes?: ServiceFault[] }) {
    await json(
      await fetch(`${env.service}/dev/faults`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(faults),
      }),
    );
  },
  async clearFaults() {
    await fetch(`${env.service}/dev/faults`, { method: 'DELETE' });
  },
  async outbox(): Promise<Mail[]> {
    return json(await fetch(`${env.service}/dev/outbox.json`));
  },
};

/** Opens a path of the web app. */
export async function open(page: Page, path = '/') {
  await page.goto(`${env.web}${path}`);
}

/**
 * Waits for the splash to leave: the page's own first frame (`#orvell-splash`, gone once the
 * app's splash has drawn over it), then the app's. The page beneath it is inert: a focus or a key
 * press sent before then reaches nothing (a click waits by itself, as the splash covers the page).
 */
export async function splashGone(page: Page) {
  await expect(page.locator('#orvell-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}

/**
 * Signs the app in as an account, the way an older version of the app left it: a token in the
 * preferences store, which start-up moves into the secure store.
 */
export async function signIn(page: Page, email = 'demo@orvell.sa') {
  const { access_token, user } = await service.login(email);
  await open(page, '/__blank');
  await page.evaluate(
    ([token, u]) => {
      localStorage.setItem('ov_token', token);
      localStorage.setItem('ov_user', u);
    },
    [access_token, JSON.stringify(user)] as const,
  );
  return { token: access_token, user };
}

const POLICY_MESSAGE = /Content Security Policy|content policy violation/i;

/** Marks a test whose page is meant to be refused by the content policy (it checks them itself). */
export const EXPECTS_POLICY_VIOLATIONS = 'expects-policy-violations';

export const test = base.extend<{ resetFaults: void; policyViolations: string[] }>({
  // Every page of the app, on every screen a test opens: the content policy refuses nothing.
  policyViolations: [
    async ({ context }, use, testInfo) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`content policy violation: ${e.effectiveDirective} ${e.blockedURI}`),
        );
      });
      // The browser's own report reaches the console from every frame, sandboxed ones included.
      context.on('console', (message) => {
        const url = message.page()?.url() ?? '';
        if (url.startsWith(env.web) && POLICY_MESSAGE.test(message.text()))
          violations.push(`${url}: ${message.text()}`);
      });
      await use(violations);
      if (!testInfo.annotations.some((a) => a.type === EXPECTS_POLICY_VIOLATIONS))
        expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
  resetFaults: [
    // Playwright reads a fixture's dependencies from this pattern, so it must stay an object.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use();
      await service.clearFaults();
    },
    { auto: true },
  ],
});

export { expect };
