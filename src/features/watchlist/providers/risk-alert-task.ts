import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

/** The system's periodic read of the watchlist for the risk alerts. */
export const RISK_ALERT_TASK = 'orvell-risk-alerts';
/** The least time between two background reads, in minutes; the system may wait longer. */
const EVERY_MINUTES = 30;

/** The platform's background reads, as the risk alerts turn them on and off. */
export interface BackgroundReads {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Defines the task; called once in the bundle's global scope, since the system may start the app
 * for it with no view mounted.
 */
export function defineRiskAlertTask(read: () => Promise<unknown>): void {
  if (TaskManager.isTaskDefined(RISK_ALERT_TASK)) return;
  TaskManager.defineTask(RISK_ALERT_TASK, async () => {
    try {
      await read();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/** expo-background-task: the read at the pace the system allows. Never throws. */
export const deviceBackgroundReads: BackgroundReads = {
  async start() {
    try {
      if (await TaskManager.isTaskRegisteredAsync(RISK_ALERT_TASK)) return;
      await BackgroundTask.registerTaskAsync(RISK_ALERT_TASK, { minimumInterval: EVERY_MINUTES });
    } catch {
      // no background work on this device: the reads at start and return remain
    }
  },
  async stop() {
    try {
      if (await TaskManager.isTaskRegisteredAsync(RISK_ALERT_TASK))
        await BackgroundTask.unregisterTaskAsync(RISK_ALERT_TASK);
    } catch {
      // nothing registered
    }
  },
};
