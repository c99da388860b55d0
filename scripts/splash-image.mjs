// Draws assets/splash-mark.png, the native Android splash's image: the brand mark as the app's
// splash draws it in its first frame (84 dp, corner radius 20, the orange glow, the "O" in the
// bold face), centred on a transparent square of SIDE dp, at 4x (xxxhdpi).
// Run after a change to the mark: node scripts/splash-image.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The image's side in dp: the mark and its glow, well inside the splash icon's 192 dp circle. */
const SIDE = 176;
const MARK = 84;
const SCALE = 4;

const font = readFileSync(
  join(
    root,
    'node_modules/@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf',
  ),
).toString('base64');

// The same geometry as OrvellMark: gradient corner to corner, glow 0.08 x size down with a blur
// of 0.4 x size, the letter at 0.55 x size with a line height of 1.
const html = `<!doctype html>
<style>
  @font-face { font-family: Mark; font-weight: 700; src: url(data:font/ttf;base64,${font}); }
  html, body { margin: 0; background: transparent; }
  body { width: ${SIDE}px; height: ${SIDE}px; display: flex; align-items: center; justify-content: center; }
  .mark {
    width: ${MARK}px; height: ${MARK}px; border-radius: 20px;
    background: linear-gradient(135deg, #f97316, #ea580c);
    box-shadow: 0 ${0.08 * MARK}px ${0.4 * MARK}px 0 rgba(249, 115, 22, 0.35);
    display: flex; align-items: center; justify-content: center;
    font: 700 ${0.55 * MARK}px/${0.55 * MARK}px Mark; color: #0a0a0f;
  }
</style>
<div class="mark">O</div>`;

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({
    viewport: { width: SIDE, height: SIDE },
    deviceScaleFactor: SCALE,
  });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(root, 'assets/splash-mark.png'), omitBackground: true });
} finally {
  await browser.close();
}
