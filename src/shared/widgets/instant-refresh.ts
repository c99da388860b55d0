import { useState } from 'react';

/**
 * Pull-to-refresh that starts `action` and ends at once, without waiting for the new data: the
 * list keeps what it shows until the answer arrives.
 */
export function useInstantRefresh(action: () => void): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    // A change to true and back, so that the native indicator is told the pull has ended.
    setRefreshing(true);
    action();
    void Promise.resolve().then(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}
