/*
 * Shows the first companies of the watchlist feed as tappable rows that open a company's report.
 * `AsyncValueView` picks between placeholders, a retry row and the grid according to the query it
 * is given. The parent owns that query and supplies `onRetry`, so nothing here starts a fetch.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import type { WatchlistItem } from '@/core/models/watchlist-item';
import { openCompanyReport } from '@/core/router/app-router';
import { riskColor, riskTextColor } from '@/core/theme/app-colors';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { ltr } from '@/shared/widgets/ltr';
import { formatScore } from '@/shared/widgets/risk-badge';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { Tappable } from '@/shared/widgets/tappable';
import { useOneLine } from '@/shared/widgets/text-lines';
import { Grid } from '@/shared/widgets/wide-layout';

import { FEATURED_COMPANIES, symbolShortForm } from '../explore-logic';
import { RetryRow } from './retry-row';

/**
 * The badge, the name with the full symbol, and the score form one button. Both names and symbols
 * take their line limit from `useOneLine`, while the score has no limit.
 */
function FeaturedRow({ item }: { item: WatchlistItem }) {
  const oneLine = useOneLine();
  // This colour only tints the badge's background, at 0.12 alpha; the badge's text and the score
  // use the text variant of the same `combined_score`.
  const color = riskColor(item.combined_score);
  const text = riskTextColor(item.combined_score);
  return (
    <Tappable
      onTap={() => openCompanyReport(item.symbol)}
      style={styles.row}
      testID="featured-company"
    >
      {/* The short symbol is drawn, not read: the full one follows the name. */}
      <View
        aria-hidden
        style={[styles.badge, { backgroundColor: alpha(color, 0.12) }]}
        testID="symbol-tile"
      >
        <Text style={[styles.badgeText, { color: text }]}>{symbolShortForm(item.symbol)}</Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={oneLine} style={styles.name}>
          {item.name_ar}
        </Text>
        <Text numberOfLines={oneLine} style={styles.symbol}>
          {item.symbol}
        </Text>
      </View>
      <Text style={[styles.score, { color: text }]}>{ltr(formatScore(item.combined_score))}</Text>
    </Tappable>
  );
}

/** The first six companies of the watchlist feed, in the order it gives them. */
export function FeaturedCompanies({
  query,
  onRetry,
}: {
  query: UseQueryResult<WatchlistItem[], unknown>;
  onRetry: () => void;
}) {
  // The slice takes at most `FEATURED_COMPANIES` items and simply fewer when the feed is shorter;
  // an empty feed gives an empty grid with no message. The index is part of the row key so that a
  // repeated symbol stays unique: two entries of `2222` become `0:2222` and `1:2222`.
  return (
    <AsyncValueView
      query={query}
      loading={() => (
        <View style={styles.list}>
          {[0, 1, 2, 3].map((i) => (
            <SkeletonLoader key={i} height={56} />
          ))}
        </View>
      )}
      error={() => <RetryRow message="تعذر التحميل" onRetry={onRetry} />}
      data={(items) => (
        <Grid minCellWidth={300} gap={8} style={styles.list} testID="featured-list">
          {items.slice(0, FEATURED_COMPANIES).map((item, i) => (
            <FeaturedRow key={`${i}:${item.symbol}`} item={item} />
          ))}
        </Grid>
      )}
    />
  );
}

/**
 * `texts` takes the free width, which moves the score to the row's end. The margins use
 * `marginStart`, so they follow the layout direction.
 */
const styles = StyleSheet.create({
  list: { gap: space[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.xl,
    padding: space[3],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(fontSizes.xs, 700, 1.3) },
  texts: { flex: 1, marginStart: space[3] },
  name: { ...font(fontSizes.md, 600, 1.4), color: colors.text },
  // Digits alone would set the line left to right and push it to the other side.
  symbol: { ...font(fontSizes.xs, 400, 1.4), color: colors.textMuted, writingDirection: 'rtl' },
  score: { ...font(fontSizes.body, 700, 1.3), marginStart: space[2] },
});
