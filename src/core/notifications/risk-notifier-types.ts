/** What the system says of the app's notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One alert: its title and text, and the company whose report a tap opens. */
export interface RiskAlertNotice {
  readonly title: string;
  readonly body: string;
  readonly symbol: string;
}

/** The platform's local notifications, as the risk alerts use them. */
export interface RiskNotifier {
  permission(): Promise<NotificationPermission>;
  /** Asks the user (only when not decided yet); resolves with the permission after it. */
  request(): Promise<NotificationPermission>;
  show(notice: RiskAlertNotice): Promise<void>;
  /** Calls `listener` with the symbol of every alert the user taps, a tap that started the app included. */
  onOpen(listener: (symbol: string) => void): () => void;
}
