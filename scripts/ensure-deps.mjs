// Installs the project's packages when node_modules is missing or older than the lockfile, and
// makes sure the native modules are built for the project's own Node.
//
// Node 22 comes from the `node` package (a dev dependency): its binary lands in node_modules/.bin,
// which npm puts first on PATH for every script, so the tools run on it whatever Node started npm.
// A native module (better-sqlite3) must then be built against that Node's headers, not those of
// the Node that runs npm: a machine-wide `nodedir` (this kind of machine sets nodedir=/usr, the
// system Node's) would otherwise win, and Node 22 refuses the result ("NODE_MODULE_VERSION").
//
//   node scripts/ensure-deps.mjs            install if needed, rebuild the native modules if needed
//   node scripts/ensure-deps.mjs --rebuild  rebuild the native modules (after a hand-run npm install)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
/**
 * npm rewrites this hidden lockfile when it installs, so its time marks the last install.
 */
const stamp = join(root, 'node_modules', '.package-lock.json');

/** The project's Node: the `node` package's binary. */
export const projectNode = join(root, 'node_modules', '.bin', 'node');

/**
 * The `node` package's platform package, which holds the binary and its headers (include/node).
 * The `node` package installs it from its preinstall script, which npm runs before any package's
 * install script, so the folder is there by the time better-sqlite3 builds against it. It is not
 * in the lock file, so a later `npm install` removes it again (the binary stays: the package's
 * own bin/node is a hard link to it); a rebuild then runs that preinstall script first.
 */
export const nodeHeadersDir = join(
  root,
  'node_modules',
  'node',
  'node_modules',
  `node-${process.platform}-${process.arch}`,
);

/** Native modules built at install time: each must load in the project's Node. */
const nativeModules = ['better-sqlite3'];
const loadCheck = "new (require('better-sqlite3'))(':memory:').close()";

const npmEnv = () => ({ ...process.env, npm_config_nodedir: nodeHeadersDir });

function npm(args) {
  return spawnSync('npm', args, { cwd: root, stdio: 'inherit', env: npmEnv() }).status;
}

/** Whether the native modules load in the project's Node (false when that Node is missing). */
export function nativeModulesLoad() {
  if (!existsSync(projectNode)) return false;
  const r = spawnSync(projectNode, ['-e', loadCheck], { cwd: root, encoding: 'utf8' });
  return r.status === 0;
}

/** Builds the native modules anew against the project's Node. */
export function rebuildNative() {
  const headers = existsSync(join(nodeHeadersDir, 'include', 'node', 'node.h'));
  // npm runs the `node` package's preinstall (which brings the headers back) before any build.
  const packages = headers ? nativeModules : ['node', ...nativeModules];
  console.log(`Building ${nativeModules.join(', ')} for the project's Node (npm rebuild)…`);
  if (npm(['rebuild', ...packages]) !== 0 || !nativeModulesLoad()) {
    console.error(
      `${nativeModules.join(', ')} does not load in ${projectNode}; see the messages above.`,
    );
    process.exit(1);
  }
}

/** The lock file and the package patches (patches/, applied at install): the newest change. */
function newestInput() {
  const patches = join(root, 'patches');
  const files = existsSync(patches) ? readdirSync(patches).map((f) => join(patches, f)) : [];
  return Math.max(...[lock, ...files].map((f) => statSync(f).mtimeMs));
}

export function ensureDeps() {
  // A patch changed without the lock file is applied only by an install, so it counts too.
  const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < newestInput();
  if (stale) {
    console.log('Installing packages (npm ci)…');
    const status = npm(['ci', '--no-audit', '--no-fund']);
    if (status !== 0) {
      console.error('npm ci failed; see the messages above.');
      process.exit(status ?? 1);
    }
  }
  // A hand-run `npm install` builds them against the machine's headers: build them again.
  if (!nativeModulesLoad()) rebuildNative();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--rebuild')) rebuildNative();
  else ensureDeps();
}
