#!/usr/bin/env node
// Start-up figures of the web build: Chromium at phone size with a 4× CPU slowdown, against the
// local stand-in service, over several cold starts. Prints figures; asserts nothing.
//
//   npm run bench:startup            (5 runs of each kind)
//   RUNS=9 npm run bench:startup
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { require as tsRequire } from 'tsx/cjs/api';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

const { startHarness } = tsRequire('../e2e/support/harness.ts', import.meta.url);
const { chromiumArgs, findChromium } = tsRequire('../e2e/support/chromium.ts', import.meta.url);

// Marks, in ms since the navigation started: the splash's first painted frame, the splash leaving,
// and the first frame with the gauge and the expected number of intelligence cards.
function installMarks(expectedCards) {
  const marks = {};
  window.__startupMarks = marks;
  const now = () => performance.now();
  const onFrame = (name) => requestAnimationFrame((t) => (marks[name] ??= t));
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (splash && marks.splashSeen === undefined) {
      marks.splashSeen = now();
      onFrame('splashFrame');
    }
    if (!splash && marks.splashSeen !== undefined && marks.splashGone === undefined)
      marks.splashGone = now();
    const gauge = document.querySelector('[data-testid="liquidity-gauge"]');
    const cards = document.querySelectorAll('[data-testid="intelligence-card"]').length;
    if (gauge && cards >= expectedCards && marks.homeSeen === undefined) {
      marks.homeSeen = now();
      onFrame('homeFrame');
    }
  }).observe(document, { subtree: true, childList: true });
}

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

async function coldStart(browser, harness, { token, user }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'ar-SA',
    timezoneId: 'Asia/Riyadh',
  });
  const page = await context.newPage();
  if (token) {
    // Signed in the way an older version of the app left it: start-up moves these into the secure store.
    await page.goto(`${harness.webOrigin}/__blank`);
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('ov_token', t);
        localStorage.setItem('ov_user', u);
      },
      [token, JSON.stringify(user)],
    );
  }
  const requests = [];
  page.on('request', (request) => requests.push(request));
  await page.addInitScript(installMarks, token ? 5 : 0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(`${harness.webOrigin}/`);
  if (token) {
    await page.waitForFunction(() => window.__startupMarks.homeFrame !== undefined, null, {
      timeout: 60_000,
    });
  } else {
    // A guest starts on the landing page; the home tab is the guest link away.
    const link = page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف ←' });
    await link.waitFor({ timeout: 60_000 });
    await page.evaluate(() => (window.__startupMarks.guestTap = performance.now()));
    await link.click();
    await page.waitForFunction(() => window.__startupMarks.homeFrame !== undefined, null, {
      timeout: 60_000,
    });
  }
  await page.waitForLoadState('networkidle');
  const marks = await page.evaluate(() => window.__startupMarks);
  const api = requests.filter((r) => r.url().startsWith(`${harness.serviceOrigin}/api/`));
  const js = requests
    .filter((r) => r.url().endsWith('.js'))
    .map((r) => basename(new URL(r.url()).pathname));
  await context.close();
  return {
    splashFrame: marks.splashFrame,
    splashOnScreen: marks.splashGone - marks.splashFrame,
    // For a guest, from the tap on the guest link of the landing page.
    homeAfterSplash: marks.homeFrame - (marks.guestTap ?? marks.splashGone),
    requests: requests.length,
    api: api.map((r) => `${r.method()} ${new URL(r.url()).pathname}`),
    js,
  };
}

function jsSizes(dir, names) {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function countBy(list) {
  const counts = new Map();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts].map(([item, n]) => `${n} × ${item}`).join(', ');
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'orvell-bench-'));
  const distDir = join(scratch, 'dist');
  console.log(`Building the web app and starting the service (${RUNS} runs of each kind follow)…`);
  const harness = await startHarness({ distDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const login = await fetch(`${harness.serviceOrigin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@orvell.sa', password: harness.demoPassword }),
    }).then((r) => r.json());

    const results = { guest: [], signedIn: [] };
    for (let i = 0; i < RUNS; i++) {
      results.guest.push(await coldStart(browser, harness, {}));
      results.signedIn.push(
        await coldStart(browser, harness, { token: login.access_token, user: login.user }),
      );
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }

    const jsDir = join(distDir, '_expo/static/js/web');
    const entry = readdirSync(jsDir).find((name) => name.startsWith('entry-'));
    const main = jsSizes(jsDir, [entry]);
    const loaded = jsSizes(jsDir, [...new Set(results.signedIn[0].js)]);

    const row = (label, key) =>
      `  ${label.padEnd(44)}${ms(median(results.guest.map((r) => r[key]))).padStart(10)}${ms(
        median(results.signedIn.map((r) => r[key])),
      ).padStart(12)}`;
    console.log(
      `\nOrvell web start-up — Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}`,
    );
    console.log(`  ${''.padEnd(44)}${'guest'.padStart(10)}${'signed in'.padStart(12)}`);
    console.log(row('splash first frame (from navigation)', 'splashFrame'));
    console.log(row('splash on screen', 'splashOnScreen'));
    console.log(row('splash gone → gauge and cards painted', 'homeAfterSplash'));
    console.log(
      `  (a guest's splash gives way to the landing page: the guest's figure runs from the tap on its guest link)`,
    );
    console.log(`\n  main JavaScript (${entry}): ${kb(main.raw)} raw, ${kb(main.gzip)} gzip`);
    console.log(
      `  all JavaScript of a signed-in cold start (${new Set(results.signedIn[0].js).size} files): ${kb(loaded.raw)} raw, ${kb(loaded.gzip)} gzip`,
    );
    for (const [label, runs] of [
      ['guest', results.guest],
      ['signed in', results.signedIn],
    ]) {
      const counts = runs.map((r) => r.requests);
      console.log(
        `\n  requests of a ${label} cold start: median ${median(counts)} (min ${Math.min(...counts)}, max ${Math.max(...counts)})`,
      );
      console.log(`    to the service: ${countBy(runs[0].api) || 'none'}`);
    }
  } finally {
    await browser.close();
    await harness.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
