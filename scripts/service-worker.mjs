// The web build's service worker: Workbox lists the build's own files (with a revision for each
// whose name carries no hash of its content) into scripts/service-worker.source.js, written to
// <dir>/sw.js. The app registers it in production builds (src/app-worker.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { injectManifest } from 'workbox-build';

const source = join(dirname(fileURLToPath(import.meta.url)), 'service-worker.source.js');

/** Names with a hash of their content: the same name is always the same file. */
export const HASHED_NAME = /[-.][0-9a-f]{16,}(@\dx)?\.(js|css|png)$/;

/** Writes `<dir>/sw.js` over the files of the export in `dir`; returns how many it keeps. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await injectManifest({
    swSrc: source,
    swDest: join(dir, 'sw.js'),
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,woff2,png,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
