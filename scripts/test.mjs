// Every check of the project: type check, lint, format, the Android bundle, Jest, browser tests;
// ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const results = dirname(join(root, 'test-results', 'x'));
mkdirSync(results, { recursive: true });

/**
 * The totals mix units: a step adds one, while Jest and the browser tests add one per test.
 */
let passed = 0;
let failed = 0;
const summary = [];

/**
 * A command that cannot start or dies by a signal has a null status, so it counts as failed.
 */
function run(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  return r.status === 0;
}

function step(name, cmd, args) {
  const ok = run(name, cmd, args);
  if (ok) passed++;
  else failed++;
  summary.push(`${name}: ${ok ? 'passed' : 'FAILED'}`);
}

// Expo writes the typed routes' declarations (.expo/types, expo-env.d.ts) when it starts; a fresh
// clone has none, so they are written first, or the type check would not know the app's paths.
step('route types', 'npx', ['expo', 'customize', 'tsconfig.json']);
step('type check', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['expo', 'lint', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '.']);

// A module that bundles for the web but not for Android (a web-only import, a platform file
// without its native twin) fails here; the output is thrown away.
const androidOut = mkdtempSync(join(tmpdir(), 'orvell-android-export-'));
try {
  step('Android bundle', 'npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    androidOut,
  ]);
} finally {
  rmSync(androidOut, { recursive: true, force: true });
}

const jestReport = join(results, 'jest-report.json');
// Removes the last run's report, so that a file found afterwards belongs to this run and a missing
// one means Jest wrote no results.
rmSync(jestReport, { force: true });
const jestOk = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const r = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += r.numPassedTests;
  // A suite that breaks while loading has no failed tests to count, so broken suites are added
  // separately.
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  summary.push(
    `jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numRuntimeErrorTestSuites ?? 0} suites broken`,
  );
  // Jest can exit with an error though no test failed. With 120 passes this gives 120 passed, 1
  // failed, so the run cannot end green.
  if (!jestOk && r.numFailedTests === 0 && !r.numRuntimeErrorTestSuites) failed++;
} else {
  failed++;
  summary.push('jest: did not run');
}

const e2eReport = join(results, 'e2e-report.json');
rmSync(e2eReport, { force: true });
const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
if (existsSync(e2eReport)) {
  const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  // A flaky test passed on a retry and counts as passed: 10 expected, 1 flaky and 2 unexpected add
  // 11 and 2. Skipped tests enter neither total.
  passed += stats.expected + (stats.flaky ?? 0);
  failed += stats.unexpected;
  summary.push(
    `browser: ${stats.expected} passed, ${stats.unexpected} failed, ${stats.skipped} skipped`,
  );
  // The same guard as for Jest: an error exit without a failed test still adds one failure.
  if (!e2eOk && stats.unexpected === 0) failed++;
} else {
  failed++;
  summary.push('browser tests: did not run');
}

console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
