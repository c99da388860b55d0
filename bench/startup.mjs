#!/usr/bin/env node
// Start-up figures of the web build beside a blank one-route expo-router app of the same SDK:
// Chromium at 390 × 844 with a 4× CPU slowdown (CDP), against the local stand-in service, cold
// starts of each kind interleaved in one run, medians. Prints figures; asserts nothing.
//
//   npm run bench:startup            (5 runs of each kind)
//   RUNS=9 npm run bench:startup
//   MODULES=1 npm run bench:startup  (also the 25 largest modules of the first load, from source maps)
//   API_DELAY_MS=1000 npm run bench:startup  (the service's delay for the returning user's start)
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { require as tsRequire } from 'tsx/cjs/api';

import { buildBlankApp, exportWeb } from './blank-app.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const COUNT_UP_MS = 1500;
// A returning user's start: answers stored by an earlier run, a service as slow as a poor phone
// network (a local service answers before the page could show them, hiding what the wait costs).
const API_DELAY_MS = Number(process.env.API_DELAY_MS ?? 3000);
const FRAME_MS = 1000 / 60;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The helpers are TypeScript, which a plain Node module cannot rely on importing; tsx compiles
 * them as they load.
 */
const { startHarness, serveWeb, freePort } = tsRequire(
  '../e2e/support/harness.ts',
  import.meta.url,
);
const { chromiumArgs, findChromium } = tsRequire('../e2e/support/chromium.ts', import.meta.url);

// ---------------------------------------------------------------------------------------------
// In the page: marks in ms since the navigation started, each read with performance.now() inside
// the requestAnimationFrame callback of the frame that first shows it (the callback's own
// timestamp argument can be earlier than the change it follows).

function installMarks({ kind, expectedCards }) {
  const marks = { countUpFrames: [], splashFrames: [] };
  window.__startupMarks = marks;
  const seen = {};
  const onFrame = (name, then) =>
    requestAnimationFrame(() => {
      marks[name] ??= performance.now();
      then?.();
    });
  // Every frame the main thread presents from the first splash frame until the bar is full.
  const recordSplashFrames = () => {
    const loop = () => {
      const t = performance.now();
      marks.splashFrames.push(t);
      const end = marks.barFull ?? Infinity;
      if (t < end + 50 && marks.splashGone === undefined) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  const recordCountUp = () => {
    const start = performance.now();
    const loop = () => {
      const t = performance.now();
      marks.countUpFrames.push(t);
      if (t - start < 1500) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  marks.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const htmlSplash = () => document.getElementById('orvell-splash');
  const appSplash = () => document.querySelector('[data-testid="splash-screen"]');
  const check = () => {
    if (kind === 'blank') {
      if (!seen.blank && document.querySelector('[data-testid="blank-first"]')) {
        seen.blank = true;
        // Idle frames of a page that does nothing: what this machine gives at best.
        onFrame('firstFrame', recordCountUp);
      }
      return;
    }
    const splash = htmlSplash() ?? appSplash();
    if (splash && !seen.splash) {
      seen.splash = true;
      onFrame('splashFrame', () => {
        // A bar animated by the page's own style ends where its animation says.
        const now = performance.now();
        const ends = document
          .getAnimations()
          .filter((a) => a.effect?.target && htmlSplash()?.contains(a.effect.target))
          .map((a) => now + a.effect.getComputedTiming().endTime - (a.currentTime ?? 0));
        if (ends.length) marks.htmlBarFull = Math.max(...ends);
        recordSplashFrames();
      });
    }
    if (appSplash()) seen.appSplash = true;
    const bar = appSplash()?.querySelector('[role="progressbar"]');
    if (bar?.getAttribute('aria-valuenow') === '100') marks.appBarFull ??= performance.now();
    marks.barFull = Math.min(marks.htmlBarFull ?? Infinity, marks.appBarFull ?? Infinity);
    if (seen.appSplash && !splash && !seen.gone) {
      seen.gone = true;
      onFrame('splashGone');
    }
    // On show only: a page can be rendered and laid out ahead, hidden, before it is shown.
    const shown = (selector) =>
      [...document.querySelectorAll(selector)].filter((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      );
    const gauge = shown('[data-testid="liquidity-gauge"]')[0];
    const cards = shown('[data-testid="intelligence-card"]').length;
    const settled =
      expectedCards > 0
        ? cards >= expectedCards
        : // A guest's feed is an invitation to sign in (or, failing, its error box).
          shown('[data-testid="guest-invitation"], [data-testid="error-box"]').length > 0;
    if (gauge && settled && !seen.home) {
      seen.home = true;
      onFrame('homeFrame');
    }
    // The count-up runs once the gauge is on screen, the splash gone.
    if (gauge && seen.gone && !seen.gauge) {
      seen.gauge = true;
      onFrame('gaugeFrame', recordCountUp);
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    // A page rendered ahead is shown by a change of its style.
    attributeFilter: ['aria-valuenow', 'style', 'class'],
  });
}

// ---------------------------------------------------------------------------------------------

function median(values) {
  // Missing and non-finite figures are dropped first, so one failed reading does not spoil the
  // median: [3, NaN, 1] gives 2. With nothing left the result is NaN, printed as n/a.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Share of frame intervals within one 60 Hz frame (with 1 ms of timer jitter). */
function onTimeShare(frames) {
  // The limit is about 17.67 ms. Frames at 0, 16, 33 and 66 have intervals of 16, 17 and 33, so
  // two of three are on time.
  if (frames.length < 2) return NaN;
  let onTime = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] <= FRAME_MS + 1) onTime++;
  return onTime / (frames.length - 1);
}

/** Frames per second over [from, to]. */
function fps(frames, from, to) {
  const inside = frames.filter((t) => t >= from && t <= to);
  // Counts intervals, not frames: 61 frames spread over 1000 ms are 60 fps. The negated comparison
  // also turns away NaN and undefined bounds.
  if (!(to > from) || inside.length < 2) return NaN;
  return ((inside.length - 1) * 1000) / (inside[inside.length - 1] - inside[0]);
}

/** Frames the page's compositor drew over [from, to] (ms since navigation), from a trace. */
function compositorFps(trace, originTs, from, to) {
  if (!trace || originTs === undefined || !(to > from)) return NaN;
  // Trace times are microseconds on the browser's clock, moved here to milliseconds since
  // navigation. Unlike `fps`, it divides by the whole window, so a pause at either end lowers the
  // figure: 42 draws in 700 ms are 60 fps.
  const draws = trace
    .filter((e) => e.name === 'DrawFrame' && e.pid === trace.rendererPid)
    .map((e) => (e.ts - originTs) / 1000)
    .filter((t) => t >= from && t <= to);
  return (draws.length * 1000) / (to - from);
}

/**
 * Share of the frames inside a window that the screen showed with the page's update, by Chrome's
 * own frame reports: a presented frame counts, one dropped or shown without the page's part does
 * not. Unlike the callbacks' own times, it does not count a callback that ran late within its
 * frame (a 20 ms interval and a 13 ms one around one presented frame).
 */
function presentedShare(trace, originTs, from, to) {
  if (!trace || originTs === undefined || !(to > from)) return NaN;
  let presented = 0;
  let shown = 0;
  for (const e of trace) {
    const report = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== trace.rendererPid) continue;
    // A forked report is the compositor's half of a frame already reported.
    if (!report || report.frame_type === 'FORKED') continue;
    const t = (e.ts - originTs) / 1000;
    if (t < from || t > to) continue;
    if (report.state === 'STATE_PRESENTED_ALL') presented++;
    if (['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL', 'STATE_DROPPED'].includes(report.state))
      shown++;
  }
  return shown > 0 ? presented / shown : NaN;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const pct = (value) => (Number.isFinite(value) ? `${Math.round(value * 100)} %` : 'n/a');
const num = (value) => (Number.isFinite(value) ? value.toFixed(0) : 'n/a');
/**
 * Empty instead of Infinity or NaN when the base is zero or missing, so a row simply shows no
 * ratio.
 */
const ratio = (a, b) => (Number.isFinite(a) && b > 0 ? `${(a / b).toFixed(2)}×` : '');

async function collectTrace(cdp) {
  const events = [];
  // Both listeners are attached before tracing ends, because the browser sends the events in
  // batches afterwards and then signals completion once.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** An older version's sign-in, where it left it: the next start moves it into the secure store. */
async function leaveOlderSignIn(page, { origin, token, user }) {
  await page.goto(`${origin}/__blank`);
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('ov_token', t);
      localStorage.setItem('ov_user', u);
    },
    [token, JSON.stringify(user)],
  );
}

/**
 * Signed in the way this version leaves it: an older version's sign-in, which a first start moves
 * into the secure store (an encrypted IndexedDB whose key cannot be copied out), then that start's
 * stored answers removed and the browser's cache emptied, so the start measured next is cold.
 */
async function signInAsThisVersion(context, { origin, token, user }) {
  const page = await context.newPage();
  await leaveOlderSignIn(page, { origin, token, user });
  await page.goto(`${origin}/`);
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="liquidity-gauge"]')
        ?.checkVisibility({ visibilityProperty: true }),
    null,
    { timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle');
  await page.goto(`${origin}/__blank`);
  const left = await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('api_cache')) localStorage.removeItem(key);
    return Object.keys(localStorage).filter((key) => key.startsWith('ov_'));
  });
  if (left.length)
    throw new Error(`the first start left ${left.join(', ')} outside the secure store`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

async function coldStart(
  browser,
  {
    origin,
    serviceOrigin,
    kind,
    token,
    user,
    expectedCards,
    stored = {},
    upgrade = false,
    onSignedIn,
  },
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'ar-SA',
    timezoneId: 'Asia/Riyadh',
  });
  if (token && !upgrade) await signInAsThisVersion(context, { origin, token, user });
  await onSignedIn?.();
  const page = await context.newPage();
  if (token) {
    await page.goto(`${origin}/__blank`);
    await page.evaluate(
      ([legacy, t, u, entries]) => {
        // An older version's sign-in: the start-up moves it into the secure store.
        if (legacy) {
          localStorage.setItem('ov_token', t);
          localStorage.setItem('ov_user', u);
        }
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      [upgrade, token, JSON.stringify(user), stored],
    );
  }
  const requests = [];
  const scripts = [];
  page.on('request', (request) => requests.push(request));
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      const body = await response.body();
      const timing = response.request().timing();
      // Wall-clock time at which the script had arrived.
      const arrived = timing.startTime + Math.max(0, timing.responseEnd);
      scripts.push({ name: basename(new URL(response.url()).pathname), body, arrived });
    } catch {
      // a script the page dropped
    }
  });
  await page.addInitScript(installMarks, { kind, expectedCards });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A cold start fetches every script: one taken from the browser's cache would flatter it.
  let cachedScripts = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ type, response }) => {
    if (type === 'Script' && (response.fromDiskCache || response.fromPrefetchCache))
      cachedScripts++;
  });
  const tracing = kind !== 'blank';
  if (tracing)
    await cdp.send('Tracing.start', {
      categories: 'disabled-by-default-devtools.timeline.frame,blink.user_timing,devtools.timeline',
      transferMode: 'ReportEvents',
    });

  await page.goto(`${origin}/`);
  const marksReady = (name) =>
    page.waitForFunction((n) => window.__startupMarks[n] !== undefined, name, { timeout: 60_000 });
  if (kind === 'blank') {
    await marksReady('firstFrame');
    await page.waitForFunction(
      () => performance.now() - window.__startupMarks.firstFrame > 1600,
      null,
      { timeout: 60_000 },
    );
  } else if (kind === 'signedIn' || kind === 'returning' || kind === 'upgraded') {
    await marksReady('homeFrame');
  } else {
    // A guest starts on the landing page; the home tab is the guest link away.
    const link = page.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' });
    await link.waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    requests.push('tap');
    // The tap is when the press reaches the page (the event's own time), not when the driver
    // starts its checks before pressing.
    await page.evaluate(() =>
      window.addEventListener(
        'pointerdown',
        (event) => (window.__startupMarks.guestTap ??= event.timeStamp),
        { capture: true, once: true },
      ),
    );
    await link.click();
    await marksReady('homeFrame');
  }
  if (kind !== 'blank')
    await page.waitForFunction(
      () =>
        window.__startupMarks.countUpFrames.length > 0 &&
        performance.now() - window.__startupMarks.gaugeFrame > 1600,
      null,
      { timeout: 60_000 },
    );
  await page.waitForLoadState('networkidle');
  const marks = await page.evaluate(() => {
    const m = window.__startupMarks;
    // The trace's clock at navigation start: a user-timing mark at a known time.
    performance.mark('bench-origin');
    return {
      ...m,
      originMark: performance.getEntriesByName('bench-origin')[0].startTime,
      timeOrigin: performance.timeOrigin,
    };
  });
  let trace;
  let originTs;
  if (tracing) {
    trace = await collectTrace(cdp);
    const mark = trace.find((e) => e.name === 'bench-origin');
    if (mark) {
      originTs = mark.ts - marks.originMark * 1000;
      trace.rendererPid = mark.pid;
    }
  }
  const tapAt = requests.indexOf('tap');
  const apiOf = (list) =>
    list
      .filter((r) => typeof r !== 'string' && r.url().startsWith(`${serviceOrigin}/api/`))
      .map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
  await context.close();
  const barFull = Math.min(marks.barFull ?? Infinity, marks.splashGone ?? Infinity);
  // Main-thread time in long tasks (over 50 ms each) inside a window.
  const busy = (from, to) =>
    marks.longTasks.reduce(
      (sum, [start, duration]) =>
        sum + Math.max(0, Math.min(to, start + duration) - Math.max(from, start)),
      0,
    );
  const countUpEnd = (marks.gaugeFrame ?? NaN) + COUNT_UP_MS;
  return {
    firstFrame: marks.firstFrame ?? marks.splashFrame,
    splashGone: marks.splashGone,
    homeFrame: marks.homeFrame,
    // For a guest, from the tap on the guest link of the landing page.
    homeAfterSplash: Math.max(0, marks.homeFrame - (marks.guestTap ?? marks.splashGone)),
    countUpOnTime: onTimeShare(marks.countUpFrames),
    countUpBusy: busy(marks.gaugeFrame, countUpEnd),
    countUpPresented: presentedShare(trace, originTs, marks.gaugeFrame, countUpEnd),
    tapBusy: marks.guestTap === undefined ? NaN : busy(marks.guestTap, marks.homeFrame),
    splashBusy: busy(marks.splashFrame, barFull),
    splashFps: fps(marks.splashFrames, marks.splashFrame, barFull),
    splashCompositorFps: compositorFps(trace, originTs, marks.splashFrame, barFull),
    barFull,
    // What had arrived by the time home was on top (the blank app: all it loaded); the route code
    // the app fetches ahead afterwards is not part of the first load.
    scripts: scripts.filter(
      (script) => script.arrived - marks.timeOrigin <= (marks.homeFrame ?? Infinity),
    ),
    api: apiOf(tapAt < 0 ? requests : requests.slice(tapAt + 1)),
    landingApi: tapAt < 0 ? [] : apiOf(requests.slice(0, tapAt)),
    cachedScripts,
  };
}

/** The cache box's entries (`api_cache\\<key>` in localStorage) after one signed-in start. */
async function storedAnswers(browser, { origin, token, user, expectedCards }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    await leaveOlderSignIn(page, { origin, token, user });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="intelligence-card"]').length >= n,
      expectedCards,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() =>
      Object.fromEntries(
        Object.entries(localStorage).filter(([key]) => key.startsWith('api_cache\\')),
      ),
    );
  } finally {
    await context.close();
  }
}

function scriptBytes(scripts) {
  // A script fetched twice counts once, by file name. Files are compressed one by one, as they
  // would be sent, not as one joined text.
  const unique = new Map(scripts.map((s) => [s.name, s.body]));
  let raw = 0;
  let gzip = 0;
  for (const body of unique.values()) {
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip, files: [...unique.keys()] };
}

function countBy(list) {
  const counts = new Map();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts].map(([item, n]) => `${n} × ${item}`).join(', ');
}

/**
 * Keeps items found after their first position, then removes repeats: [a, b, a, a] gives [a].
 */
const twice = (list) => [...new Set(list.filter((item, i) => list.indexOf(item) !== i))];

// ---------------------------------------------------------------------------------------------
// The largest modules of the scripts the first loads fetch, from the export's source maps:
// each generated byte is given to the source of the mapping it falls under.

function decodeVlq(segment) {
  // Source maps store numbers as base64 digits with five value bits each, lowest first, where 32
  // marks a continuation. The lowest bit of the finished number is its sign: C is 2, so 1; D is 3,
  // so -1; gB is 0 + (1 << 5) = 32, so 16.
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    let digit = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.indexOf(ch);
    const more = digit & 32;
    digit &= 31;
    value += digit << shift;
    if (more) shift += 5;
    else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Mapping segments of one map as [line, column, source name or null], in generated order. Source
 * indices are deltas carried across lines. An index map (`sections`, as Metro writes one section
 * per module) gives each section's lines from its offset, and its first line's columns from the
 * offset's column.
 */
function mappedSegments(map, line0 = 0, column0 = 0, out = []) {
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) {
      const { line = 0, column = 0 } = section.offset ?? {};
      if (section.map)
        mappedSegments(section.map, line0 + line, line === 0 ? column0 + column : column, out);
    }
    return out;
  }
  if (typeof map.mappings !== 'string' || !Array.isArray(map.sources)) return out;
  let source = 0;
  map.mappings.split(';').forEach((text, i) => {
    let column = 0;
    for (const segment of text ? text.split(',') : []) {
      const seg = decodeVlq(segment);
      if (seg.length === 0) continue;
      column += seg[0];
      if (seg.length > 1) source += seg[1];
      out.push([
        line0 + i,
        (i === 0 ? column0 : 0) + column,
        seg.length > 1 ? (map.sources[source] ?? null) : null,
      ]);
    }
  });
  return out;
}

/** Generated bytes per source: each segment runs to the next one on its line, or the line's end. */
function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const segments = mappedSegments(map).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const sizes = new Map();
  segments.forEach(([line, from, name], k) => {
    if (name === null) return;
    const next = segments[k + 1];
    const to = next && next[0] === line ? next[1] : (lines[line] ?? '').length;
    sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, to - from));
  });
  return sizes;
}

/** Module sizes of the given scripts; a script without a usable map counts as one entry. */
function moduleSizes(jsDir, files) {
  const sizes = new Map();
  const add = (key, bytes) => sizes.set(key, (sizes.get(key) ?? 0) + bytes);
  for (const file of files) {
    const code = readFileSync(join(jsDir, file), 'utf8');
    const mapFile = join(jsDir, `${file}.map`);
    let map;
    try {
      map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
    } catch {
      map = undefined;
    }
    const perSource = map ? bytesPerSource(code, map) : new Map();
    if (perSource.size === 0) {
      add(`${file} (no source map)`, code.length);
      continue;
    }
    for (const [name, bytes] of perSource)
      add(
        name
          .replace(/^.*node_modules\//, 'node_modules/')
          .replace(/^(?:\.\.\/)*(?:\/work\/[^/]+\/)?\/?/, ''),
        bytes,
      );
  }
  return sizes;
}

/** Module sizes summed by package (node_modules/<name>) or app folder. */
function byPackage(sizes) {
  const packages = new Map();
  for (const [name, bytes] of sizes) {
    // A scoped package keeps both parts of its name. App files group by their first three path
    // parts: src/core/models/company.ts counts for src/core/models.
    const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
    const key = m ? m[1] : name.split('/').slice(0, 3).join('/');
    packages.set(key, (packages.get(key) ?? 0) + bytes);
  }
  return packages;
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'orvell-bench-'));
  const distDir = join(scratch, 'dist');
  console.log(`Building the blank app and the web app (${RUNS} runs of each kind follow)…`);
  const [blankDist, harness] = await Promise.all([
    buildBlankApp(scratch),
    startHarness({ distDir }).then(async (h) => {
      // The app's own build again, with its source maps, for the module table (same sources).
      if (process.env.MODULES) await exportWeb(root, join(scratch, 'dist-maps'));
      return h;
    }),
  ]);
  const blankPort = await freePort();
  const blankServer = await serveWeb(blankDist, blankPort);
  const blankOrigin = `http://127.0.0.1:${blankPort}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const login = await fetch(`${harness.serviceOrigin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@orvell.sa', password: harness.demoPassword }),
    }).then((r) => r.json());
    const feed = await fetch(`${harness.serviceOrigin}/api/v1/watchlist`, {
      headers: { Authorization: `Bearer ${login.access_token}` },
    }).then((r) => r.json());
    const signedInCards = Math.min(5, Array.isArray(feed) ? feed.length : 5);

    const app = { origin: harness.webOrigin, serviceOrigin: harness.serviceOrigin };
    const signedIn = { token: login.access_token, user: login.user, expectedCards: signedInCards };
    const stored = await storedAnswers(browser, { ...app, ...signedIn });
    const setLatency = (latencyMs) =>
      fetch(`${harness.serviceOrigin}/dev/faults`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ latencyMs }),
      });
    const results = { blank: [], guest: [], signedIn: [], upgraded: [], returning: [] };
    for (let i = 0; i < RUNS; i++) {
      results.blank.push(await coldStart(browser, { origin: blankOrigin, kind: 'blank' }));
      results.guest.push(await coldStart(browser, { ...app, kind: 'guest', expectedCards: 0 }));
      results.signedIn.push(
        await coldStart(browser, {
          ...app,
          kind: 'signedIn',
          token: login.access_token,
          user: login.user,
          expectedCards: signedInCards,
        }),
      );
      results.upgraded.push(
        await coldStart(browser, { ...app, ...signedIn, kind: 'upgraded', upgrade: true }),
      );
      try {
        results.returning.push(
          await coldStart(browser, {
            ...app,
            ...signedIn,
            kind: 'returning',
            stored,
            onSignedIn: () => setLatency(API_DELAY_MS),
          }),
        );
      } finally {
        await setLatency(0);
      }
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }

    const med = (kind, key) => median(results[kind].map((r) => r[key]));
    const blankFirst = med('blank', 'firstFrame');
    const blankJs = scriptBytes(results.blank[0].scripts);
    const guestJs = scriptBytes(results.guest[0].scripts);
    const signedInJs = scriptBytes(results.signedIn[0].scripts);

    const lines = [];
    const row = (label, guest, signedIn, goal) =>
      lines.push(`  ${label.padEnd(46)}${guest.padStart(16)}${signedIn.padStart(16)}   ${goal}`);
    console.log(
      `\nOrvell web start-up — Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, ` +
        `CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}, interleaved with a blank one-route expo-router app`,
    );
    row('', 'guest', 'signed in', 'goal');
    row('blank app: first frame after navigation', ms(blankFirst), '', '');
    const first = (kind) =>
      `${ms(med(kind, 'firstFrame'))} ${ratio(med(kind, 'firstFrame'), blankFirst)}`;
    row(
      'splash first frame after navigation',
      first('guest'),
      first('signedIn'),
      '≤ 300 ms and ≤ 0.20×',
    );
    row(
      'splash gone (after navigation)',
      ms(med('guest', 'splashGone')),
      `${ms(med('signedIn', 'splashGone'))} ${ratio(med('signedIn', 'splashGone'), blankFirst)}`,
      '≥ 700 ms; signed in ≤ 1.30×',
    );
    row(
      'splash gone → gauge and cards painted',
      `${ms(med('guest', 'homeAfterSplash'))}*`,
      ms(med('signedIn', 'homeAfterSplash')),
      '≤ 100 ms',
    );
    row(
      'JavaScript loaded for home, gzip',
      `${kb(guestJs.gzip)} ${ratio(guestJs.gzip, blankJs.gzip)}`,
      `${kb(signedInJs.gzip)} ${ratio(signedInJs.gzip, blankJs.gzip)}`,
      `≤ 1.30× (blank ${kb(blankJs.gzip)})`,
    );
    row(
      'frames within 16.7 ms during the count-up',
      pct(med('guest', 'countUpOnTime')),
      pct(med('signedIn', 'countUpOnTime')),
      '≥ 95 %',
    );
    row(
      '  the same frames presented with their update (frame reports)',
      pct(med('guest', 'countUpPresented')),
      pct(med('signedIn', 'countUpPresented')),
      '',
    );
    row(
      'splash progress: page frames (rAF)',
      `${num(med('guest', 'splashFps'))} fps`,
      `${num(med('signedIn', 'splashFps'))} fps`,
      '≥ 55 fps',
    );
    row(
      'splash progress: compositor frames',
      `${num(med('guest', 'splashCompositorFps'))} fps`,
      `${num(med('signedIn', 'splashCompositorFps'))} fps`,
      '≥ 55 fps',
    );
    row(
      '  reference: blank app, idle frames within 16.7 ms',
      '',
      pct(med('blank', 'countUpOnTime')),
      'what this machine gives',
    );
    row(
      '  main thread in long tasks, count-up (1.5 s)',
      ms(med('guest', 'countUpBusy')),
      ms(med('signedIn', 'countUpBusy')),
      '',
    );
    row('  main thread in long tasks, tap → home', ms(med('guest', 'tapBusy')), '', '');
    row(
      '  main thread in long tasks, splash bar run',
      ms(med('guest', 'splashBusy')),
      ms(med('signedIn', 'splashBusy')),
      '',
    );
    lines.push(
      `\n  first start after an update (an older version's sign-in moved into the secure store):`,
    );
    row(
      '  splash gone (after navigation)',
      '',
      `${ms(med('upgraded', 'splashGone'))} ${ratio(med('upgraded', 'splashGone'), blankFirst)}`,
      '',
    );
    const returning = (key) =>
      `${ms(med('returning', key))} ${ratio(med('returning', key), blankFirst)}`;
    lines.push(
      `\n  returning signed-in user (answers stored by an earlier start, service answering after ${API_DELAY_MS} ms):`,
    );
    row('  splash gone (after navigation)', '', returning('splashGone'), '');
    row('  gauge and cards painted (after navigation)', '', returning('homeFrame'), '');
    row('  splash gone → gauge and cards painted', '', ms(med('returning', 'homeAfterSplash')), '');
    const reads = (kind, key) => countBy(results[kind][0][key]) || 'none';
    const doubled = (kind) =>
      results[kind].some((r) => twice(r.api).length || twice(r.landingApi).length);
    console.log(lines.join('\n'));
    console.log(
      `  * a guest's splash gives way to the landing page: the guest's figure runs from the tap on its guest link`,
    );
    console.log(`\n  reads at a cold start (goal: unchanged; never one read twice)`);
    console.log(`    start to /auth (guest, before the tap): ${reads('guest', 'landingApi')}`);
    console.log(`    guest, after the tap: ${reads('guest', 'api')}`);
    console.log(`    signed in: ${reads('signedIn', 'api')}`);
    console.log(
      `    a read sent twice in any run: ${doubled('guest') || doubled('signedIn') ? 'YES' : 'no'}`,
    );
    const fromCache = Object.values(results)
      .flat()
      .reduce((sum, r) => sum + r.cachedScripts, 0);
    console.log(`    scripts taken from the browser's cache in any start: ${fromCache}`);
    console.log(
      `\n  scripts loaded — blank: ${blankJs.files.length} (${kb(blankJs.raw)} raw); guest home: ` +
        `${guestJs.files.length} (${kb(guestJs.raw)} raw); signed-in home: ${signedInJs.files.length} ` +
        `(${kb(signedInJs.raw)} raw): ${signedInJs.files.join(', ')}`,
    );
    console.log(
      `  splash bar full at (median): guest ${ms(med('guest', 'barFull'))}, signed in ${ms(med('signedIn', 'barFull'))}`,
    );

    if (process.env.MODULES) {
      const jsDir = join(scratch, 'dist-maps/_expo/static/js/web');
      // The same files as the guest's and the signed-in starts loaded. Names carry content hashes,
      // which differ between the two builds: each is found by its stem, and among chunks of one
      // stem (index, _layout) by the nearest size.
      const stem = (name) => name.replace(/-[0-9a-f]{8,}\.js$/, '');
      const built = readdirSync(jsDir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => ({ f, size: statSync(join(jsDir, f)).size }));
      const loaded = new Map(
        [...results.guest[0].scripts, ...results.signedIn[0].scripts].map((s) => [
          s.name,
          s.body.length,
        ]),
      );
      const files = [
        ...new Set(
          [...loaded].map(
            ([name, size]) =>
              built
                .filter((b) => stem(b.f) === stem(name))
                .sort((a, b) => Math.abs(a.size - size) - Math.abs(b.size - size))[0]?.f,
          ),
        ),
      ].filter(Boolean);
      const sizes = moduleSizes(jsDir, files);
      const total = [...sizes.values()].reduce((a, b) => a + b, 0);
      const top = (map, n) =>
        [...map]
          .sort((a, b) => b[1] - a[1])
          .slice(0, n)
          .map(([name, bytes]) => `    ${kb(bytes).padStart(10)}  ${name}`)
          .join('\n');
      console.log(
        `\n  largest packages of the first loads, guest and signed in (raw, ${kb(total)} mapped):`,
      );
      console.log(top(byPackage(sizes), 20));
      console.log(`\n  largest modules:`);
      console.log(top(sizes, 25));
    }
  } finally {
    await browser.close();
    await blankServer.close();
    await harness.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  // `main` has already run its clean-up by the time an error from the measuring part arrives here;
  // the exit code 1 then tells the calling script.
  console.error(error);
  process.exit(1);
});
