// A blank one-route expo-router app of the same SDK, built for the web: the reference the
// start-up benches measure the app beside. The project's node_modules is linked; Metro runs
// offline.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** `expo export --platform web` of the project in `cwd`, with source maps, offline. */
export async function exportWeb(cwd, outDir, env = {}) {
  // Metro's transform cache does not key on the inlined EXPO_PUBLIC_* values: a cache of its own.
  const cacheDir = mkdtempSync(join(tmpdir(), 'orvell-bench-metro-'));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'];
  try {
    await new Promise((done, fail) => {
      const child = spawn('npx', args, {
        cwd,
        env: {
          ...process.env,
          ...env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: cacheDir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let log = '';
      child.stdout.on('data', (d) => (log += d));
      child.stderr.on('data', (d) => (log += d));
      child.on('error', fail);
      child.on('exit', (code) =>
        code === 0 ? done() : fail(new Error(`expo export failed (${code}):\n${log}`)),
      );
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** The blank app, exported under `scratch`; resolves to its output folder. */
export async function buildBlankApp(scratch) {
  const dir = join(scratch, 'blank');
  mkdirSync(join(dir, 'app'), { recursive: true });
  const modules = realpathSync(join(root, 'node_modules'));
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  // The linked node_modules lies outside the folder: Metro must watch it.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      `module.exports = config;\n`,
  );
  writeFileSync(
    join(dir, 'app/index.tsx'),
    `import { Text, View } from 'react-native';\n` +
      `export default function Index() {\n` +
      `  return (<View testID="blank-first" style={{ flex: 1 }}><Text>blank</Text></View>);\n` +
      `}\n`,
  );
  const dist = join(scratch, 'blank-dist');
  await exportWeb(dir, dist);
  return dist;
}
