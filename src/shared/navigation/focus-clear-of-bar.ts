import { useEffect } from 'react';
import { Platform } from 'react-native';

/** Room kept between a focused control and the top of the tab bar. */
const ROOM = 12;

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let a = el.parentElement; a; a = a.parentElement) {
    const { overflowY } = getComputedStyle(a);
    if (/auto|scroll/.test(overflowY) && a.scrollHeight > a.clientHeight) return a;
  }
  return null;
}

/** The tab bar on show: not one of a tab shell covered by a page over it. */
function shownBar(): HTMLElement | null {
  for (const bar of Array.from(document.querySelectorAll('nav'))) {
    const box = bar.getBoundingClientRect();
    if (box.height === 0) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && bar.contains(hit)) return bar;
  }
  return null;
}

/** Scrolls the focused control up from under the floating tab bar, when it lies beneath it. */
function clearOfBar(target: HTMLElement) {
  const bar = shownBar();
  if (!bar || bar.contains(target)) return;
  const barBox = bar.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  const across = box.left < barBox.right && box.right > barBox.left;
  const under = box.bottom > barBox.top - ROOM && box.top < barBox.bottom;
  if (!across || !under || barBox.height === 0) return;
  const scroller = scrollerOf(target);
  scroller?.scrollBy({ top: box.bottom - barBox.top + ROOM });
}

/**
 * The web: a control that takes the keyboard focus is never left under the floating tab bar
 * (the browser scrolls it into the viewport only, which the bar covers at its foot).
 */
export function useFocusClearOfTabBar() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      // After the browser's own scrolling into view, which may follow the event.
      requestAnimationFrame(() => {
        if (document.activeElement === target) clearOfBar(target);
      });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
}
