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
    ],
  },
  web: {
    favicon: './assets/icon.png',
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
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: '#0A0A0F', image: './assets/icon.png', imageWidth: 96 },
    ],
    'expo-secure-store',
    'expo-screen-orientation',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
  ],
  experiments: {
    typedRoutes: false,
  },
});
