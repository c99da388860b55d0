import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'أورفيل',
  slug: 'orvell',
  version: '1.0.0',
  scheme: 'orvell',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0A0F',
  primaryColor: '#F97316',
  icon: './assets/icon.png',
  android: {
    package: 'sa.orvell.app',
    versionCode: 1,
    userInterfaceStyle: 'dark',
    backgroundColor: '#0A0A0F',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0A0A0F',
    },
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // expo-screen-capture asks for these to detect screenshots, which the app does not.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  web: {
    // The favicon is public/favicon.ico (scripts/favicon.py), which Expo serves as it is.
    output: 'single',
    bundler: 'metro',
    backgroundColor: '#0A0A0F',
  },
  extra: {
    supportsRTL: true,
    forcesRTL: true,
  },
  plugins: [
    ['expo-router', { root: './src/app', asyncRoutes: { web: true, default: 'development' } }],
    // Built into the Android app, so the first frame (the splash) already has the theme font; the
    // faces are the package's without hinting, renamed as the font's licence asks of a changed
    // font (scripts/web-fonts.py writes them).
    [
      'expo-font',
      {
        fonts: ['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
          (face) => `./assets/fonts/OrvellSansArabic_${face}.ttf`,
        ),
      },
    ],
    // The mark as the app's splash draws it in its first frame (84 dp, centred), with its glow on a
    // 176 dp square: the hand-off to the app's splash shows no jump. Drawn by scripts/splash-image.mjs.
    [
      'expo-splash-screen',
      { backgroundColor: '#0A0A0F', image: './assets/splash-mark.png', imageWidth: 176 },
    ],
    'expo-secure-store',
    // The app lock: fingerprint, face or the device's own credential (USE_BIOMETRIC).
    ['expo-local-authentication', { faceIDPermission: 'لفتح قفل أورفيل' }],
    'expo-screen-orientation',
    // Light buttons from the first frame; no contrast scrim, so the bar shows the app background.
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    // Risk alerts: local notifications tinted with the accent.
    ['expo-notifications', { color: '#F97316' }],
  ],
  experiments: {
    typedRoutes: true,
  },
});
