/*
 * Shows the riskiest sectors as a row of cards that scrolls sideways, each opening its sector. The
 * query comes from the parent, and `AsyncValueView` chooses between placeholders, a centred retry
 * and the loaded content, which is either the cards or a text for an empty list. `stripSectors`
 * does the sorting and cutting, so the query may deliver the sectors in any order. All of these
 * states sit inside one band of fixed height.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SectorOverview } from '@/core/models/sector';
import { openSectorDetail } from '@/core/router/app-router';
import { riskColor, riskTextColor } from '@/core/theme/app-colors';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { formatScore } from '@/shared/widgets/risk-badge';
import { sectorIcon } from '@/shared/widgets/sector-icon';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { Tappable } from '@/shared/widgets/tappable';
import { UnseenText } from '@/shared/widgets/unseen-text';

import { sectorCountLine, stripSectors } from '../explore-logic';
import { RetryRow } from './retry-row';

/**
 * Used for the band, the placeholders and the cards alike, so the content below the strip does not
 * move when loading ends, fails or returns nothing.
 */
export const STRIP_HEIGHT = 150;
/**
 * Shared by the placeholders and the cards, so a placeholder is as wide as the card that replaces
 * it.
 */
const CARD_WIDTH = 160;

/**
 * The score alone would mean little when read aloud, so `UnseenText` puts the words for average
 * risk before it. The sector's name is at once the visible title, the key for the icon and the
 * argument for opening its page.
 */
function SectorCard({ sector }: { sector: SectorOverview }) {
  // Colours the icon at full strength and tints the backgrounds of the icon and the chip; the
  // score's text uses `riskTextColor` instead.
  const color = riskColor(sector.avg_risk);
  // `null` for a sector with no companies, in which case the line is left out of the card instead
  // of showing a zero.
  const count = sectorCountLine(sector.companies_count);
  const score = formatScore(sector.avg_risk);
  return (
    <Tappable
      onTap={() => openSectorDetail(sector.sector)}
      style={styles.card}
      testID="strip-sector"
    >
      <View style={styles.cardTop}>
        <View style={[styles.icon, { backgroundColor: alpha(color, 0.15) }]}>
          <MaterialIcons name={sectorIcon(sector.sector)} size={20} color={color} aria-hidden />
        </View>
        <View style={[styles.chip, { backgroundColor: alpha(color, 0.12) }]}>
          <UnseenText>متوسط المخاطر</UnseenText>
          <Text style={[styles.chipText, { color: riskTextColor(sector.avg_risk) }]}>{score}</Text>
        </View>
      </View>
      <View>
        <Text numberOfLines={2} style={styles.name}>
          {sector.sector}
        </Text>
        {count ? <Text style={styles.count}>{count}</Text> : null}
      </View>
    </Tappable>
  );
}

/** The strip of the sectors with the highest average risk, in a band of its own height. */
export function SectorStrip({
  query,
  onRetry,
}: {
  query: UseQueryResult<SectorOverview[], unknown>;
  onRetry: () => void;
}) {
  // The empty case is checked on the full list, before sorting and cutting. With nine sectors the
  // strip shows six cards; with two it shows both. The index in each card's key keeps the keys
  // unique even if a sector's name appears twice.
  return (
    <View style={styles.band} testID="sector-strip">
      <AsyncValueView
        query={query}
        loading={() => (
          <View style={styles.row}>
            {[0, 1, 2].map((i) => (
              <SkeletonLoader key={i} width={CARD_WIDTH} height={STRIP_HEIGHT} />
            ))}
          </View>
        )}
        error={() => <RetryRow message="تعذر تحميل القطاعات" onRetry={onRetry} centred />}
        data={(sectors) =>
          sectors.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.empty}>لا توجد قطاعات لعرضها حالياً</Text>
            </View>
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.row}
              // The page's side padding is given back to the strip, so cards run to the edge.
              style={styles.bleed}
            >
              {stripSectors(sectors).map((sector, i) => (
                <SectorCard key={`${i}:${sector.sector}`} sector={sector} />
              ))}
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * `bleed` widens the scroll area by `space[5]` on each side, cancelling the page's padding, and
 * `row` puts the same amount back inside the scrolled content. The first card therefore lines up
 * with the rest of the page at rest, yet cards can slide to the screen's edge. In `card`,
 * `space-between` holds the icon and score at the top and the name and count at the bottom.
 */
const styles = StyleSheet.create({
  band: { height: STRIP_HEIGHT, marginTop: space[3.5] },
  row: { flexDirection: 'row', gap: space[3], paddingHorizontal: space[5] },
  bleed: { marginHorizontal: -space[5] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...font(fontSizes.md, 500, 1.5), color: colors.textMuted, textAlign: 'center' },
  card: {
    width: CARD_WIDTH,
    height: STRIP_HEIGHT,
    borderRadius: radii.xxl,
    padding: space[3.5],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    justifyContent: 'space-between',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { borderRadius: radii.sm, paddingHorizontal: space[2], paddingVertical: space[0.75] },
  chipText: { ...font(fontSizes.sm, 700, 1.3) },
  name: { ...font(fontSizes.md, 600, 1.4), color: colors.text },
  count: { ...font(fontSizes.xs, 400, 1.4), color: colors.textSecondary, marginTop: space[0.5] },
});
