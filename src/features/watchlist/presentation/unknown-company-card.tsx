import { StyleSheet, Text, View } from 'react-native';

import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useOneLine } from '@/shared/widgets/text-lines';
import { WatchlistStar } from '@/shared/widgets/watchlist-star';

export const NO_DATA_LINE = 'لا تتوفر لدى الخدمة بيانات عن هذا الرمز';
export const UNREAD_LINE = 'تعذّر تحميل بيانات هذا الرمز';

/**
 * A starred symbol with no company to show: the service does not know it (`failed` unset) or its
 * read failed. A plain card of the symbol and why there is nothing more, with the star, so that
 * it can still be taken off the list.
 */
export function UnknownCompanyCard({ symbol, failed }: { symbol: string; failed: boolean }) {
  const oneLine = useOneLine();
  return (
    <View style={styles.card} testID="unknown-company-card">
      <View style={styles.tile}>
        <Text numberOfLines={oneLine} style={styles.symbol}>
          {symbol}
        </Text>
      </View>
      <View style={styles.column}>
        <Text numberOfLines={oneLine} style={styles.title}>
          {symbol}
        </Text>
        <Text style={styles.line}>{failed ? UNREAD_LINE : NO_DATA_LINE}</Text>
      </View>
      <WatchlistStar symbol={symbol} size={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: space[2],
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    paddingStart: space[3.5],
    paddingEnd: space[1],
    paddingVertical: space[3],
  },
  tile: {
    minWidth: 46,
    minHeight: 46,
    paddingHorizontal: space[0.75],
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  symbol: { ...font(fontSizes.xs, 700), color: colors.textSecondary },
  column: { flex: 1, marginStart: space[3], alignItems: 'flex-start' },
  title: { ...font(fontSizes.md, 600, 1.35), color: colors.text },
  line: {
    ...font(fontSizes.xs, 400, 1.45),
    color: colors.textMuted,
    marginTop: space[0.5],
    alignSelf: 'stretch',
  },
});
