import AsyncStorage from '@react-native-async-storage/async-storage';

/** Set while an ended session's website session may still be alive: its end is retried. */
export const SITE_SESSION_END_KEY = 'site_session_end_pending';

let writes: Promise<void> = Promise.resolve();

/** Whether an ended session's website session is still to be ended. Never throws. */
export async function siteSessionEndPending(): Promise<boolean> {
  await writes;
  try {
    return (await AsyncStorage.getItem(SITE_SESSION_END_KEY)) === 'true';
  } catch {
    return false;
  }
}

/** Writes are kept in the order they were asked for. Never throws. */
export function setSiteSessionEndPending(pending: boolean): Promise<void> {
  writes = writes.then(async () => {
    try {
      if (pending) await AsyncStorage.setItem(SITE_SESSION_END_KEY, 'true');
      else await AsyncStorage.removeItem(SITE_SESSION_END_KEY);
    } catch {
      // the next start retries once more, or nothing stays to retry
    }
  });
  return writes;
}

/** A hand-off reached the service: it ended whatever website session the browser held before. */
export function siteSessionHandedOver(): Promise<void> {
  return setSiteSessionEndPending(false);
}
