/**
 * Time since the navigation started: the page's own splash (public/index.html) has been showing
 * and animating since its first frame, and the app's splash goes on from where it is.
 */
export function splashElapsedMs(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}

/** The app's splash has drawn its first frame over the page's own, which looks the same: it goes. */
export function handOverSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('orvell-splash')?.remove();
}
