#!/usr/bin/env node
// Lighthouse's mobile performance verdict on the production web export: a guest's cold start at
// "/" (the landing page), served compressed as a host would, against the local stand-in service.
// Lighthouse's own mobile settings (simulated slow 4G, 4× CPU), the system Chromium, the median
// run of 3 by score, each run beside one of a blank one-route expo-router app of the same SDK
// (the framework's own floor). Prints figures; asserts nothing.
//
//   npm run bench:lighthouse
//   RUNS=5 npm run bench:lighthouse
//   LH_JSON=/tmp/lh npm run bench:lighthouse   (also each run's report: /tmp/lh.1.json, /tmp/lh.blank.1.json, …)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { require as tsRequire } from 'tsx/cjs/api';

import { buildBlankApp } from './blank-app.mjs';
import { FRAME_HEADERS } from '../scripts/frame-headers.js';

/**
 * Measures two web exports under the same conditions and prints them side by side. main builds
 * both, serves each from memory on its own port and audits them in turn through one Chromium.
 * audit reduces each Lighthouse report to a flat record, and the table picks medians from those
 * records by key. The service, servers, browser and scratch folder belong to main, which takes
 * them down after the runs.
 */
const RUNS = Number(process.env.RUNS ?? 3);
const LIGHTHOUSE_VERSION = JSON.parse(
  readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url), 'utf8'),
).version;
/**
 * These modules are TypeScript, so they are loaded through tsx, with no build step of their own.
 */
const { buildService } = tsRequire('../service/src/server.ts', import.meta.url);
const { buildWeb, freePort } = tsRequire('../e2e/support/harness.ts', import.meta.url);
const { chromiumArgs, findChromium } = tsRequire('../e2e/support/chromium.ts', import.meta.url);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};
/**
 * woff2 and png are left out because they are compressed formats already; ttf is not, so it gains
 * from it.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.txt']);

/** Every file of the export, with its brotli and gzip forms made once before any request. */
function loadExport(dir) {
  // Keyed by full path, the same form serveExport builds from a request. Compressing up front
  // keeps that work out of the measured response times.
  const files = new Map();
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, name);
    // The recursive listing names folders too, and those cannot be read as files.
    if (statSync(file).isDirectory()) continue;
    const raw = readFileSync(file);
    const compress = COMPRESSIBLE.has(extname(file));
    files.set(file, {
      raw,
      br: compress ? brotliCompressSync(raw) : null,
      gzip: compress ? gzipSync(raw, { level: 9 }) : null,
    });
  }
  return files;
}

/** The export as a static host serves it: brotli or gzip where asked, unknown paths get index.html. */
function serveExport(dir, port) {
  const files = loadExport(dir);
  const server = createServer((req, res) => {
    let file = join(dir, normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    // Folders are not keys of the map, so "/" also lands here and gets index.html, as does a
    // client-side route.
    if (!files.has(file)) file = join(dir, 'index.html');
    const forms = files.get(file);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    // Brotli is preferred when both are accepted. A file without compressed forms goes out raw
    // whatever the browser accepts.
    const encoding =
      forms.br && accepts.includes('br')
        ? 'br'
        : forms.gzip && accepts.includes('gzip')
          ? 'gzip'
          : null;
    const ext = extname(file);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    if (encoding) res.setHeader('Content-Encoding', encoding);
    // The page is revalidated on each load, while other files may be cached for 365 days.
    res.setHeader('Cache-Control', ext === '.html' ? 'no-cache' : 'public, max-age=31536000');
    for (const [name, value] of Object.entries(FRAME_HEADERS)) res.setHeader(name, value);
    res.end(encoding ? forms[encoding] : forms.raw);
  });
  // Resolves once the port is listening, so no audit can start too early.
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

/**
 * Sorts a copy, by number. An even count gives the upper of the two middle values: 80 and 90 give
 * 90.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One Lighthouse run of `url`: the score, the metrics and what made the LCP. */
async function audit(url, port, reportFile) {
  // `port` is Chromium's debugging port, not the one the page is served on.
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (reportFile) writeFileSync(reportFile, JSON.stringify(lhr));
  // Returns the whole audit entry; the metrics below take its numericValue.
  const value = (id) => lhr.audits[id];
  const lcpAudit = value('largest-contentful-paint-element');
  const lcpElement = lcpAudit?.details?.items ?? [];
  // The details hold several tables, so the one with phases is found by its shape rather than its
  // position.
  const phases = lcpElement.find((item) => item.type === 'table' && item.items?.[0]?.phase);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint').numericValue,
    lcp: value('largest-contentful-paint').numericValue,
    tbt: value('total-blocking-time').numericValue,
    cls: value('cumulative-layout-shift').numericValue,
    si: value('speed-index').numericValue,
    bytes: value('total-byte-weight').numericValue,
    element:
      lcpElement[0]?.items?.[0]?.node?.snippet ??
      (lcpAudit?.errorMessage
        ? `Lighthouse could not name it (${lcpAudit.errorMessage.split(':')[0]})`
        : 'not found in the page at the end of the run'),
    phases: (phases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)} ms`),
    warnings: lhr.runWarnings,
  };
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'orvell-lighthouse-'));
  // Ports are picked before anything is built, because the app's build takes the service's address
  // and the service takes the page's origin for CORS.
  const [servicePort, webPort, blankPort] = [await freePort(), await freePort(), await freePort()];
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const blankOrigin = `http://127.0.0.1:${blankPort}`;
  const service = await buildService({
    dbPath: join(scratch, 'service.db'),
    demoPassword: 'orvell-demo-2026',
    corsOrigins: [webOrigin],
    publicOrigin: serviceOrigin,
    devTools: false,
  });
  await service.listen({ port: servicePort, host: '127.0.0.1' });
  const dist = join(scratch, 'dist');
  console.log(
    `Building the production web export and a blank expo-router app ` +
      `(${RUNS} Lighthouse runs of each follow, interleaved)…`,
  );
  // Both builds finish before Chromium starts, so they take no processor time from the audits.
  // Only the blank app's folder is returned; the app's is already known as `dist`.
  const [, blankDist] = await Promise.all([
    // The project's own export step without test hooks: the page as shipped.
    buildWeb(serviceOrigin, dist, { testHooks: false }),
    buildBlankApp(scratch),
  ]);
  const web = await serveExport(dist, webPort);
  const blank = await serveExport(blankDist, blankPort);
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const runs = [];
    const blankRuns = [];
    // Gives a falsy value when LH_JSON is unset, and audit then writes no file.
    const report = (name, i) =>
      process.env.LH_JSON && `${process.env.LH_JSON}.${name}${i + 1}.json`;
    for (let i = 0; i < RUNS; i++) {
      // Awaited one after the other so that two audits never compete for the processor;
      // alternating them lets a slow spell on the machine touch both kinds.
      runs.push(await audit(`${webOrigin}/`, chrome.port, report('', i)));
      blankRuns.push(await audit(`${blankOrigin}/`, chrome.port, report('blank.', i)));
      process.stdout.write(
        `  run ${i + 1}/${RUNS}: score ${runs[i].score} (blank app ${blankRuns[i].score})\n`,
      );
    }
    // The run of median score, and each metric's own median.
    const byScore = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
    const med = (list, key) => median(list.map((r) => r[key]));
    const s = (msValue) => `${(msValue / 1000).toFixed(2)} s`;
    console.log(
      `\nOrvell web export — Lighthouse ${LIGHTHOUSE_VERSION} mobile (simulated), ` +
        `Chromium ${(await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()).Browser}, ` +
        `median of ${RUNS}, ${webOrigin}/ (a guest's landing page), ` +
        `beside a blank one-route expo-router app of the same SDK`,
    );
    // Formats both columns with the same function. The goal is printed text and is not compared
    // with the figures.
    const row = (label, show, key, goal = '') =>
      console.log(
        `  ${label.padEnd(28)}${String(show(med(runs, key))).padStart(10)}` +
          `${String(show(med(blankRuns, key))).padStart(12)}   ${goal}`,
      );
    console.log(`  ${''.padEnd(28)}${'app'.padStart(10)}${'blank app'.padStart(12)}   goal`);
    row('performance score', (v) => v, 'score', '≥ 90');
    row('largest contentful paint', s, 'lcp', '≤ 2.5 s');
    row('first contentful paint', s, 'fcp');
    row('total blocking time', (v) => `${Math.round(v)} ms`, 'tbt');
    row('cumulative layout shift', (v) => v.toFixed(3), 'cls');
    row('speed index', s, 'si');
    row('transferred', (v) => `${Math.round(v / 1024)} KB`, 'bytes');
    console.log(`  scores of the runs: ${runs.map((r) => r.score).join(', ')}`);
    console.log(`  the blank app's: ${blankRuns.map((r) => r.score).join(', ')}`);
    if (byScore.element) console.log(`  LCP element (median run): ${byScore.element}`);
    if (byScore.phases.length) console.log(`  LCP phases: ${byScore.phases.join(', ')}`);
    // The same warning can recur in several runs; the Set prints it once.
    for (const warning of new Set(runs.flatMap((r) => r.warnings)))
      console.log(`  warning: ${warning}`);
  } finally {
    // A server's close calls back only when its connections have ended, so the browser, which may
    // hold some open, goes first. The scratch folder goes last because the service's database lies
    // in it.
    await chrome.kill();
    await new Promise((done) => web.close(done));
    await new Promise((done) => blank.close(done));
    await service.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
