import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import type { NotificationPermission, RiskNotifier } from './risk-notifier-types';

export type * from './risk-notifier-types';

/** Android's channel of the risk alerts, shown in the system's settings under this name. */
const CHANNEL = 'risk-alerts';
const CHANNEL_NAME = 'تنبيهات المخاطر';

const permissionOf = ({ granted, canAskAgain }: Notifications.NotificationPermissionsStatus) =>
  granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied';

const symbolOf = (response: Notifications.NotificationResponse | null): string | null => {
  const symbol = response?.notification.request.content.data?.symbol;
  return typeof symbol === 'string' ? symbol : null;
};

let prepared: Promise<void> | undefined;
// The channel exists before the first alert; an alert while the app is in front shows too.
const prepare = () =>
  (prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: CHANNEL_NAME,
      importance: AndroidImportance.DEFAULT,
    });
  })().catch(() => {}));

/** expo-notifications: local notifications on Android's channel of the risk alerts. */
export const deviceRiskNotifier: RiskNotifier = {
  async permission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await Notifications.getPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async request(): Promise<NotificationPermission> {
    try {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted || !current.canAskAgain) return permissionOf(current);
      await prepare();
      const asked = await Notifications.requestPermissionsAsync();
      return asked.granted ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async show({ title, body, symbol }): Promise<void> {
    await prepare();
    try {
      await Notifications.scheduleNotificationAsync({
        content: { title, body, data: { symbol } },
        trigger: { channelId: CHANNEL },
      });
    } catch {
      // the system refused it: the change still shows in the app
    }
  },
  onOpen(listener) {
    void prepare();
    const started = symbolOf(Notifications.getLastNotificationResponse());
    if (started !== null) {
      listener(started);
      Notifications.clearLastNotificationResponse();
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const symbol = symbolOf(response);
      if (symbol !== null) listener(symbol);
    });
    return () => subscription.remove();
  },
};
