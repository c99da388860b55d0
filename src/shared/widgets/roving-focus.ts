import { Platform } from 'react-native';

interface KeyEvent {
  nativeEvent: { key: string };
  currentTarget: unknown;
  preventDefault: () => void;
}

/**
 * The arrow keys of a tab list on the web: Left and Right move the focus to the neighbouring
 * tab the way they point (so, right to left, Left goes on to the next one), round at the ends;
 * Home and End go to the first and the last. The list is one Tab stop: only its selected tab
 * takes part in the Tab order (`tabStop` of `Tappable`), and Space or Enter chooses a tab.
 */
function moveAlongTabs(event: KeyEvent) {
  const { key } = event.nativeEvent;
  if (!['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(key)) return;
  const group = event.currentTarget as HTMLElement;
  const tabs = Array.from(group.querySelectorAll<HTMLElement>('[role="tab"]'));
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  event.preventDefault();
  const rtl = getComputedStyle(group).direction === 'rtl';
  const step = key === 'ArrowLeft' ? (rtl ? 1 : -1) : rtl ? -1 : 1;
  const next =
    key === 'Home' ? 0 : key === 'End' ? tabs.length - 1 : (at + step + tabs.length) % tabs.length;
  tabs[next].focus();
}

/** Props for a tab list's container: its arrow keys (the web only). */
export const tabListKeys: object = Platform.OS === 'web' ? { onKeyDown: moveAlongTabs } : {};
