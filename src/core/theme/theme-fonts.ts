/**
 * The theme's four faces. On Android they are built into the app by the expo-font config plugin
 * (app.config.ts) and found by name; on the web the page declares them (public/index.html, with
 * `font-display: swap` and the splash's faces preloaded), so nothing is loaded from script.
 */
export function useThemeFonts(): void {}
