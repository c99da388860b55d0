import { StyleSheet } from 'react-native';

import { tapHaptic } from '@/core/haptics/tap-haptic';
import { colors, radii } from '@/core/theme/app-theme';
import { useIsInWatchlist, useWatchlistNotifier } from '@/core/watchlist/use-watchlist';
import { announceChange } from '@/shared/widgets/announce';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { Tappable } from '@/shared/widgets/tappable';

/** The star's one name, whatever its state (pressed or not; on Android, checked or not). */
export const watchlistStarLabel = (company: string) => `إضافة ${company} إلى قائمة المراقبة`;

/** What TalkBack says once the star has been pressed. */
export const watchlistStarChange = (company: string, added: boolean) =>
  added ? `أضيفت ${company} إلى قائمة المراقبة` : `أزيلت ${company} من قائمة المراقبة`;

export interface WatchlistStarProps {
  symbol: string;
  /** The company's name, for the spoken label; the symbol when not given. */
  name?: string;
  /** The icon's size; the touch target is at least 48 × 48 around it. */
  size?: number;
}

/**
 * Adds a company to the device's watchlist or removes it: a toggle button for an app bar's
 * actions or the end of a list row. Drop it in as `<WatchlistStar symbol={symbol} />`; it reads
 * and changes the list itself, and every view that reads the list follows at once.
 */
export function WatchlistStar({ symbol, name, size = 24 }: WatchlistStarProps) {
  const notifier = useWatchlistNotifier();
  const on = useIsInWatchlist(symbol);
  return (
    <Tappable
      onTap={() => {
        tapHaptic();
        notifier.toggle(symbol);
        announceChange(watchlistStarChange(name ?? symbol, !on));
      }}
      semanticLabel={watchlistStarLabel(name ?? symbol)}
      pressed={on}
      minSize={48}
      style={styles.target}
      testID="watchlist-toggle"
    >
      <MaterialIcons
        name={on ? 'star' : 'star-border'}
        size={size}
        color={on ? colors.warning : colors.textSecondary}
        aria-hidden
      />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  target: { borderRadius: radii.sheet, overflow: 'hidden' },
});
