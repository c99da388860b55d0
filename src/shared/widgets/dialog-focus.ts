import { useEffect, type RefObject, type ComponentRef } from 'react';
import { Platform, type View } from 'react-native';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLInputElement).disabled &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/**
 * Keeps the Tab key inside a modal dialog of the web build, from its last control to its first
 * and back. The modal's own trap puts an empty focus stop at each end of the dialog for that;
 * those stops are taken out of the Tab order, so every Tab lands on a control.
 */
export function useDialogFocusCycle(inside: RefObject<ComponentRef<typeof View> | null>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const start = inside.current as unknown as HTMLElement | null;
    const dialog = start?.closest<HTMLElement>('[role="dialog"]') ?? start;
    if (!dialog) return;
    for (let node: HTMLElement | null = dialog; node; node = node.parentElement) {
      for (const side of [node.previousElementSibling, node.nextElementSibling]) {
        if (
          side instanceof HTMLElement &&
          side.childElementCount === 0 &&
          side.tabIndex === 0 &&
          /^(none|presentation)$/.test(side.getAttribute('role') ?? '')
        )
          side.tabIndex = -1;
      }
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !dialog.contains(document.activeElement)) return;
      const stops = tabbables(dialog);
      if (stops.length === 0) return;
      const [first, last] = [stops[0], stops[stops.length - 1]];
      const at = document.activeElement;
      if (event.shiftKey ? at === first : at === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [inside]);
}
