import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NAV_BAR_HEIGHT } from './scaffold-with-nav-bar';

/** Space below the bar's row, so that a tab's last item scrolls clear of it. */
const MARGIN = 40;

/** The room a tab's scrolling content keeps at its end for the floating tab bar. */
export function TabBarRoom() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: NAV_BAR_HEIGHT + MARGIN + insets.bottom }} />;
}
