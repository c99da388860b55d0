/**
 * The theme's four faces. On Android they are built into the app by the expo-font config plugin
 * (app.config.ts) and found by name, so nothing is loaded, and nothing is packed twice.
 */
export function useThemeFonts(): void {}
