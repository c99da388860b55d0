// Installs the project's packages when node_modules is missing or older than the lockfile.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
/**
 * npm rewrites this hidden lockfile when it installs, so its time marks the last install.
 */
const stamp = join(root, 'node_modules', '.package-lock.json');

export function ensureDeps() {
  const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed; see the messages above.');
    // The status is null when npm was killed or could not start; that exits with 1.
    process.exit(result.status ?? 1);
  }
}

// Installs when run directly; importers call ensureDeps themselves.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
