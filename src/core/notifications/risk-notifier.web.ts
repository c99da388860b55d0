import type { NotificationPermission, RiskNotifier } from './risk-notifier-types';

export type * from './risk-notifier-types';

const api = (): typeof Notification | null =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;

const permissionOf = (value: string): NotificationPermission =>
  value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'undetermined';

const listeners = new Set<(symbol: string) => void>();

/** The browser's Notification API: a notice per alert, a click brings the page back and opens the report. */
export const deviceRiskNotifier: RiskNotifier = {
  async permission() {
    const Api = api();
    return Api ? permissionOf(Api.permission) : 'denied';
  },
  async request() {
    const Api = api();
    if (!Api) return 'denied';
    if (Api.permission !== 'default') return permissionOf(Api.permission);
    try {
      return permissionOf(await Api.requestPermission());
    } catch {
      return 'denied';
    }
  },
  async show({ title, body, symbol }) {
    const Api = api();
    if (!Api || Api.permission !== 'granted') return;
    try {
      // One notice per company: a newer one replaces the older.
      const notice = new Api(title, { body, tag: `risk-${symbol}`, lang: 'ar', dir: 'rtl' });
      notice.onclick = () => {
        window.focus();
        notice.close();
        for (const listener of [...listeners]) listener(symbol);
      };
    } catch {
      // a browser that shows notices only from a service worker: the change still shows in the app
    }
  },
  onOpen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
