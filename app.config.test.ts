/**
 * The native Android project that a release build would generate from the app config: what it
 * asks of the device. Generated into a temporary folder; `android/` is never committed.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = __dirname;
let dir: string;
let manifest: string;
let strings: string;
let styles: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvell-prebuild-'));
  for (const name of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'babel.config.js',
    'assets',
  ]) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
  manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  styles = readFileSync(join(dir, 'android/app/src/main/res/values/styles.xml'), 'utf8');
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the Android project of a release', () => {
  it('is portrait only, right to left supported and forced, named أورفيل', () => {
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
    expect(manifest).toMatch(/android:supportsRtl="true"/);
    expect(strings).toMatch(/ExpoLocalization_forcesRTL[^>]*>true</);
    expect(strings).toMatch(/<string name="app_name">أورفيل<\/string>/);
  });

  it('draws the navigation bar see-through, with light buttons and no contrast scrim', () => {
    const theme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    const item = (name: string) =>
      new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(theme)?.[1];
    expect(item('android:navigationBarColor')).toBe('@android:color/transparent');
    expect(item('android:windowLightNavigationBar')).toBe('false');
    expect(item('android:enforceNavigationBarContrast')).toBe('false');
    // expo-navigation-bar reads its own copy of the contrast setting at run time.
    expect(item('expoEnforceNavigationBarContrast')).toBe('false');
  });

  it('opens orvell: links', () => {
    expect(manifest).toMatch(/<data android:scheme="orvell"\/>/);
  });

  it.each(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    'does not ask for %s',
    (permission) => {
      expect(manifest).toMatch(new RegExp(`android.permission.${permission}" tools:node="remove"`));
    },
  );

  it('keeps the secure store out of backups', () => {
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    expect(manifest).toMatch(
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    );
  });
});
