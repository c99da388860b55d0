import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** What finds the opener again when a list has drawn it anew while it was covered. */
interface Opener {
  element: HTMLElement;
  testId: string | null;
  label: string | null;
  text: string;
}

function describe(element: Element | null): Opener | null {
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  return {
    element,
    testId: element.dataset.testid ?? null,
    label: element.getAttribute('aria-label'),
    text: element.textContent ?? '',
  };
}

function findAgain(opener: Opener): HTMLElement | null {
  if (opener.element.isConnected) return opener.element;
  if (!opener.testId) return null;
  const same = document.querySelectorAll<HTMLElement>(
    `[data-testid="${CSS.escape(opener.testId)}"]`,
  );
  return (
    Array.from(same).find(
      (el) =>
        el.getClientRects().length > 0 &&
        el.getAttribute('aria-label') === opener.label &&
        (el.textContent ?? '') === opener.text,
    ) ?? null
  );
}

/**
 * The control that last had the focus: a press that opens a page can drop the focus to the body
 * (its page is hidden) before the new page first renders.
 */
let lastFocused: Element | null = null;
let tracking = false;

/**
 * The web: follows the focus from now on, for the pages that open later (whose code may load
 * only then). Called where the openers are, once is enough.
 */
export function useFocusTracking() {
  useEffect(() => {
    if (tracking || Platform.OS !== 'web' || typeof document === 'undefined') return;
    tracking = true;
    document.addEventListener('focusin', (event) => (lastFocused = event.target as Element), true);
  }, []);
}

/** The longest the page under waits to draw the opener again, in frames. */
const MAX_FRAMES = 30;

/**
 * The web: a pushed page hands the keyboard focus back, when it closes, to the control that
 * opened it (a card, a settings button), instead of leaving it on the page body.
 */
export function useFocusReturnOnLeave() {
  // Read on the first render: the control that has the focus, or had it last.
  const [opener] = useState(() =>
    Platform.OS === 'web' && typeof document !== 'undefined'
      ? (describe(document.activeElement) ?? describe(lastFocused))
      : null,
  );
  useEffect(() => {
    if (!opener) return;
    return () => {
      let frames = 0;
      // Still on the closing page's back button while the page goes away.
      const leaving = document.activeElement;
      const attempt = () => {
        // The user has put the focus somewhere meanwhile: it stays there.
        const at = document.activeElement;
        const lost = !at || at === document.body || at === leaving || !at.isConnected;
        if (!lost) return;
        const target = findAgain(opener);
        if (target && target.getClientRects().length > 0) target.focus();
        // The page under may not take the focus yet (still hidden while the other goes).
        if (document.activeElement !== target && ++frames < MAX_FRAMES)
          requestAnimationFrame(attempt);
      };
      requestAnimationFrame(attempt);
    };
  }, [opener]);
}

/** The web: puts the keyboard focus on a page's heading, so reading starts at its title. */
export function focusHeading(heading: unknown) {
  if (Platform.OS !== 'web') return;
  const el = heading as HTMLElement | null;
  if (!el || typeof el.focus !== 'function') return;
  el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}
