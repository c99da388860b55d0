// The web build: `expo export --platform web` (extra arguments are passed on), then the page's
// content policy, built from the service origin the bundle was built for.
//
//   node scripts/export-web.mjs [--output-dir dist] [--source-maps ...]
//
// Expo copies public/index.html as a template and substitutes only its own placeholders, so the
// policy, which names the configured origin, is written into the exported page here, and so are
// the preloads of the first routes' chunks: the router asks for them only once the entry has run.
// Which chunk holds which route the bundler states in its source maps, made for that and removed
// afterwards unless the caller asked for them.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './service-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app's default, as in src/core/config/config.ts. */
export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8787';

/** The service's origin from a build setting; a value that is not an http(s) URL is refused. */
export function serviceOrigin(setting = DEFAULT_WEB_ORIGIN) {
  let url;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN is not an absolute URL: ${setting}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN must be http(s): ${setting}`);
  return url.origin;
}

/**
 * The page's policy. The app's own scripts (and the page's inline splash script, by its hash),
 * its styles (React Native Web writes its style sheet from script, hence 'unsafe-inline'), fonts
 * and images; connections only to the service. The report's frame (a srcdoc frame, which takes
 * this policy too) shows the site's pages, whose images, styles and fonts come from the service
 * and whose base address is the site's.
 * `frame-ancestors` cannot be given in a <meta> policy: the host sends it as a header.
 */
export function contentPolicy(origin, inlineScriptHashes = []) {
  const hashes = inlineScriptHashes.map((h) => `'sha256-${h}'`);
  return [
    `default-src 'self'`,
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    `style-src 'self' 'unsafe-inline' ${origin}`,
    `font-src 'self' ${origin}`,
    `img-src 'self' data: blob: ${origin}`,
    `connect-src ${origin}`,
    `frame-src 'none'`,
    // The app's own service worker and web app manifest.
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `media-src 'none'`,
    `object-src 'none'`,
    // The report's frame gives its page the site's address as base, so that its links resolve.
    `base-uri ${origin}`,
    `form-action 'none'`,
  ].join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The exported page with its policy as the first thing of its head after the charset. */
export function withContentPolicy(html, origin) {
  if (html.includes('http-equiv="Content-Security-Policy"')) throw new Error('policy already set');
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(([, body]) =>
    createHash('sha256').update(body, 'utf8').digest('base64'),
  );
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(origin, hashes)}" />`;
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8">');
  return html.replace(charset, (m) => `${m}\n    ${meta}`);
}

/**
 * The route files whose chunks a start at "/" needs at once: the root layout always, then either
 * the tab shell and its home tab (a stored token) or the landing page (none).
 */
export const FIRST_ROUTES = {
  always: ['./_layout.tsx'],
  signedIn: ['./(tabs)/_layout.tsx', './(tabs)/index.tsx'],
  guest: ['./auth/index.tsx'],
};

const JS_DIR = '_expo/static/js/web';

/** Every source a map names, in a plain map or in each section of an indexed one. */
function mapSources(map) {
  return [...(map.sources ?? []), ...(map.sections ?? []).flatMap((s) => mapSources(s.map))];
}

/**
 * The chunk of each route file, as the bundler's source maps state it: the route files (under
 * src/app) that each chunk's map names as its sources, keyed as the router's context names them.
 * `maps` holds each chunk's file name and its parsed map.
 */
export function routeChunks(maps) {
  const chunks = new Map();
  for (const { chunk, map } of maps) {
    for (const source of mapSources(map)) {
      const route = /(?:^|\/)src\/app\/(.+\.tsx)$/.exec(source);
      if (!route) continue;
      const file = `./${route[1]}`;
      if (chunks.has(file)) throw new Error(`the route ${file} is in two chunks`);
      chunks.set(file, `/${JS_DIR}/${chunk}`);
    }
  }
  return chunks;
}

/**
 * Run by the page's inline script, before the deferred ones: at "/", the chunks of the page the
 * app will start at.
 * Whether a token is stored is seen without reading it: a key in the credential store's database
 * (opened only when it exists) or a legacy copy in localStorage.
 */
function choosePreloads(signedIn, guest) {
  const add = (list) => {
    for (const href of list) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  if (location.pathname !== '/') return;
  const guestUnlessKept = () => {
    const open = indexedDB.open('ov_secure_store');
    open.onerror = () => add(guest);
    open.onsuccess = () => {
      const db = open.result;
      const done = (list) => {
        db.close();
        add(list);
      };
      try {
        const get = db.transaction('values', 'readonly').objectStore('values').getKey('ov_token');
        get.onsuccess = () => done(get.result === undefined ? guest : signedIn);
        get.onerror = () => done(guest);
      } catch {
        done(guest);
      }
    };
  };
  try {
    if (localStorage.getItem('ov_token')) return add(signedIn);
    // Only a database that exists is opened: opening one would create it.
    indexedDB.databases().then(
      (list) => (list.some((db) => db.name === 'ov_secure_store') ? guestUnlessKept() : add(guest)),
      () => add(guest),
    );
  } catch {
    add(guest);
  }
}

/**
 * The page with a preload of each of `always` before the end of its head, and the choice between
 * `signedIn` and `guest` made by the page's own inline script (one script, one hash in the policy),
 * which runs before the deferred ones.
 */
export function withPreloads(html, { always, signedIn, guest }) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  if (!html.includes('<script>')) throw new Error('index.html has no inline script');
  const links = always.map((href) => `<link rel="preload" href="${href}" as="script" />`);
  const choose = `(${choosePreloads.toString()})(${JSON.stringify(signedIn)}, ${JSON.stringify(guest)});`;
  return html
    .replace('</head>', `${links.join('\n    ')}\n  </head>`)
    .replace('<script>', () => `<script>\n      ${choose}`);
}

/** Each chunk of the export in `dir` with its source map. */
function chunkMaps(dir) {
  const js = join(dir, JS_DIR);
  return readdirSync(js)
    .filter((name) => name.endsWith('.js.map'))
    .map((name) => ({
      chunk: name.slice(0, -'.map'.length),
      map: JSON.parse(readFileSync(join(js, name), 'utf8')),
    }));
}

/** The first routes' chunks of the export in `dir`, from its source maps. */
export function firstRouteChunks(dir) {
  const chunks = routeChunks(chunkMaps(dir));
  const chunkOf = (file) => {
    const chunk = chunks.get(file);
    if (!chunk) throw new Error(`no chunk for the route ${file} in the source maps`);
    return chunk;
  };
  return Object.fromEntries(
    Object.entries(FIRST_ROUTES).map(([start, files]) => [start, files.map(chunkOf)]),
  );
}

/** The lines the bundler appends to a chunk for its source map (its address and debug id). */
const MAP_TRAILER = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

/**
 * A build asked for without source maps gets none: the maps made to read the chunks from are
 * removed, with the lines that point to them.
 */
export function dropSourceMaps(dir) {
  const js = join(dir, JS_DIR);
  for (const name of readdirSync(js)) {
    const path = join(js, name);
    if (name.endsWith('.js.map')) rmSync(path);
    else if (name.endsWith('.js'))
      writeFileSync(path, readFileSync(path, 'utf8').replace(MAP_TRAILER, ''));
  }
}

/** The export's arguments, with source maps asked for when the caller did not ask for them. */
export function exportArgs(args) {
  const asked = args.some((a) => a === '-s' || a.startsWith('--source-maps'));
  return { args: asked ? args : [...args, '--source-maps'], dropMaps: !asked };
}

function outputDir(args) {
  const at = args.indexOf('--output-dir');
  return resolve(root, at >= 0 ? args[at + 1] : 'dist');
}

async function main() {
  const args = process.argv.slice(2);
  const origin = serviceOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN || undefined);
  const build = exportArgs(args);
  const code = await new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', ...build.args], {
      cwd: root,
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
      stdio: 'inherit',
    });
    child.on('error', fail);
    child.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0)));
  });
  if (code !== 0) process.exit(code);
  const dir = outputDir(args);
  const page = join(dir, 'index.html');
  const html = withPreloads(readFileSync(page, 'utf8'), firstRouteChunks(dir));
  if (build.dropMaps) dropSourceMaps(dir);
  writeFileSync(page, withContentPolicy(html, origin));
  await writeServiceWorker(dir);
  console.log(`Content policy and route preloads written into ${page} (service ${origin}).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
