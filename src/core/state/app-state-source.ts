import type { AppStateStatus } from 'react-native';

/** Where the app's moves to and from the background come from: AppState, or a test's own. */
export interface AppStateSource {
  addEventListener(
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ): { remove: () => void };
}
