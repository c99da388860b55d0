import { useWindowDimensions } from 'react-native';

import { webTextScale } from '@/core/theme/app-theme';

/** From this text scale on, names and labels take the lines they need instead of one. */
export const LARGE_TEXT_SCALE = 1.5;

/** Whether the user reads with enlarged text: Android's font scale, or the browser's text size. */
export function useLargeText(): boolean {
  const { fontScale } = useWindowDimensions();
  return Math.max(fontScale, webTextScale) >= LARGE_TEXT_SCALE;
}

/**
 * The lines a one-line name or label may take: one (cut with an ellipsis) at the usual text
 * sizes, as many as it needs with enlarged text.
 */
export function useOneLine(): 1 | undefined {
  return useLargeText() ? undefined : 1;
}
