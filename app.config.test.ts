/**
 * The native Android project that a release build would generate from the app config: what it
 * asks of the device. Generated into a temporary folder; `android/` is never committed.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Checks the generated Android files rather than the config object. One prebuild, run in beforeAll
 * on a copy of the project, fills dir and the four XML texts; the tests only read them, so they
 * depend on that hook and not on each other. The splash test decodes a generated PNG with
 * readRgbaPng and measures its pixels. The bundle test runs a second command, an export from the
 * real project root, and compares its assets by hash with the fonts the prebuild put in dir.
 */
const root = __dirname;
/**
 * Shared by both expo commands. The caller's environment is spread first, so the three settings
 * after it win.
 */
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
let dir: string;
let manifest: string;
let strings: string;
let styles: string;
let colors: string;

/** Decodes an 8-bit RGBA, non-interlaced PNG (what the splash plugin writes). */
function readRgbaPng(file: string): {
  width: number;
  height: number;
  pixels: Buffer;
  alpha: (x: number, y: number) => number;
} {
  const png = readFileSync(file);
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  // Starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, the body and
  // a 4-byte checksum, hence 12 + length: the 13-byte IHDR moves `at` from 8 to 33. The checksum
  // is not verified.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA) and no interlacing. Anything else would break the 4
      // bytes a pixel that the row arithmetic below counts on.
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('not 8-bit RGBA');
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has one filter byte ahead of its pixels: at width 1152 the stride is 4608
    // and row 1 starts at byte 4609.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The left, upper and upper-left neighbours of the same channel, read from bytes already
      // rebuilt, so rows and bytes must be decoded in order. Outside the image they count as 0.
      const a = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        // The Paeth filter takes the neighbour nearest to a + b - c, ties going to a, then b. With
        // a = 10, b = 20, c = 15, p is 15, the distances are 5, 5 and 0, and c is chosen.
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filtered bytes wrap at 256: 250 with a predictor of 10 gives 4.
      pixels[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  return { width, height, pixels, alpha: (x, y) => pixels[y * stride + x * 4 + 3] };
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvell-prebuild-'));
  // Prebuild writes android/ into its working folder, so it runs on a copy. A file the config
  // comes to need must be added to this list.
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
  // Throws when the command exits with an error, which fails the hook before any file is read.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    stdio: 'pipe',
  });
  const res = join(dir, 'android/app/src/main/res');
  manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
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
    // Looks inside AppTheme alone, so an item of the same name in another style cannot satisfy the
    // test. If the style is absent, item() gives undefined and the expectations fail.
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

  it('may use the fingerprint, face or device credential for the app lock', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android.permission.USE_BIOMETRIC"\/>/);
  });

  it.each([
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'DETECT_SCREEN_CAPTURE',
  ])('does not ask for %s', (permission) => {
    // A blocked permission stays in this manifest with a remove marker, which tells the manifest
    // merger to drop it even when a library declares it. The test therefore looks for the marker,
    // not for absence.
    expect(manifest).toMatch(new RegExp(`android.permission.${permission}" tools:node="remove"`));
  });

  it('tints the risk alerts with the accent', () => {
    expect(manifest).toMatch(
      /android:name="expo.modules.notifications.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    expect(colors).toMatch(/<color name="notification_icon_color">#F97316<\/color>/);
  });

  it('keeps the secure store out of backups', () => {
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    expect(manifest).toMatch(
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    );
  });
});

describe('the native splash', () => {
  it('is the app background with the splash image as its icon', () => {
    expect(styles).toMatch(
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
    expect(colors).toMatch(/<color name="splashscreen_background">#0A0A0F<\/color>/);
  });

  it('shows the app splash’s mark, 84 dp with rounded corners, at the centre', () => {
    // xxxhdpi: 4 px a dp, on the 288 dp square of the splash icon.
    const logo = readRgbaPng(
      join(dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
    );
    expect([logo.width, logo.height]).toEqual([288 * 4, 288 * 4]);
    // The mark is the only opaque part; its glow is translucent.
    let [left, top, right, bottom] = [logo.width, logo.height, -1, -1];
    // Visits bytes, not pixels, and keeps the fully opaque alpha ones. Byte 4611 is the alpha of
    // pixel 1152, so x = 0 and y = 1 at a width of 1152.
    logo.pixels.forEach((value, i) => {
      if (i % 4 !== 3 || value !== 255) return;
      const [x, y] = [(i >> 2) % logo.width, Math.floor(i / 4 / logo.width)];
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    });
    // Both edges belong to the box, hence the + 1: 336 px wide from 408 to 743.
    expect([right - left + 1, bottom - top + 1]).toEqual([84 * 4, 84 * 4]);
    expect([left, top]).toEqual([(1152 - 336) / 2, (1152 - 336) / 2]);
    // Rounded: a corner of the square is not part of the mark, the middle of an edge is.
    expect(logo.alpha(left, top)).toBeLessThan(255);
    expect(logo.alpha(left, 576)).toBe(255);
    // The glow stays inside the 192 dp circle the system shows of the icon.
    expect(logo.alpha(576, 576 + 96 * 4)).toBe(0);
    // 70 dp along both axes is about 99 dp from the centre, just outside the circle's 96 dp
    // radius.
    expect(logo.alpha(576 + 70 * 4, 576 + 70 * 4)).toBe(0);
  });
});

describe('the Android app bundle', () => {
  let out: string;
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('packs no font that the app already has built in', () => {
    out = mkdtempSync(join(tmpdir(), 'orvell-export-'));
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      env,
      stdio: 'pipe',
    });
    // Compares content, so a font packed under another name is still found.
    const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');
    const fontsDir = join(dir, 'android/app/src/main/assets/fonts');
    const builtIn = readdirSync(fontsDir);
    expect(builtIn.sort()).toEqual(
      ['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
        (face) => `OrvellSansArabic_${face}.ttf`,
      ),
    );
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { assets: { path: string; ext: string }[] } };
    };
    const packed = new Set(
      metadata.fileMetadata.android.assets.map((asset) => md5(join(out, asset.path))),
    );
    // With no assets read, the loop below would pass without checking anything.
    expect(packed.size).toBeGreaterThan(0);
    for (const font of builtIn) expect(packed.has(md5(join(fontsDir, font)))).toBe(false);
  }, 300_000);
});
