import { createContext, useContext } from 'react';

/** True while the splash still covers the first page, which is rendered beneath it. */
export const SplashCoverContext = createContext(false);

/** Whether the splash still covers this page (an animation then waits to be seen). */
export function useCoveredBySplash(): boolean {
  return useContext(SplashCoverContext);
}
