// The web build: `expo export --platform web` (extra arguments are passed on), then the page's
// content policy, built from the service origin the bundle was built for.
//
//   node scripts/export-web.mjs [--output-dir dist] [--source-maps ...]
//
// Expo copies public/index.html as a template and substitutes only its own placeholders, so the
// policy, which names the configured origin, is written into the exported page here.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
    `worker-src 'none'`,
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

function outputDir(args) {
  const at = args.indexOf('--output-dir');
  return resolve(root, at >= 0 ? args[at + 1] : 'dist');
}

async function main() {
  const args = process.argv.slice(2);
  const origin = serviceOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN || undefined);
  const code = await new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', ...args], {
      cwd: root,
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
      stdio: 'inherit',
    });
    child.on('error', fail);
    child.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0)));
  });
  if (code !== 0) process.exit(code);
  const page = join(outputDir(args), 'index.html');
  writeFileSync(page, withContentPolicy(readFileSync(page, 'utf8'), origin));
  console.log(`Content policy written into ${page} (service ${origin}).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
