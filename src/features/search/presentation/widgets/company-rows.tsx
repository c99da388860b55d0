import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CompanyListItem } from '@/core/models/company';
import { riskColor, riskTextColor } from '@/core/theme/app-colors';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { ltr } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { formatScore } from '@/shared/widgets/risk-badge';
import { Tappable } from '@/shared/widgets/tappable';
import { useOneLine } from '@/shared/widgets/text-lines';
import { WatchlistStar } from '@/shared/widgets/watchlist-star';

/** A symbol as the result tile shows it: its first four characters. */
export const tileSymbol = (symbol: string) => (symbol.length > 4 ? symbol.slice(0, 4) : symbol);

/** A company row: the 40 × 40 tile in the risk colour, then the texts; the whole row opens the company. */
function RowShell({
  company,
  tile,
  children,
  onTap,
  testID,
  accessory,
}: {
  company: CompanyListItem;
  tile: (color: string) => ReactNode;
  children: ReactNode;
  onTap: () => void;
  testID: string;
  /** A control of its own at the row's end, beside (not inside) the row's button. */
  accessory?: ReactNode;
}) {
  const color = riskColor(company.combined_score);
  const content = (
    <>
      {/* The tile is drawn, not read: a result's symbol is read once, after its sector. */}
      <View
        aria-hidden
        style={[styles.tile, { backgroundColor: alpha(color, 0.12) }]}
        testID="symbol-tile"
      >
        {tile(color)}
      </View>
      {children}
    </>
  );
  if (accessory === undefined)
    return (
      <Tappable onTap={onTap} style={styles.row} testID={testID}>
        {content}
      </Tappable>
    );
  return (
    <View style={[styles.row, styles.rowWithAccessory]}>
      <Tappable onTap={onTap} style={styles.rowPress} testID={testID}>
        {content}
      </Tappable>
      {accessory}
    </View>
  );
}

/** A row of the discovery view: name over sector, symbol over the risk level. */
export function DiscoveryRow({ company, onTap }: { company: CompanyListItem; onTap: () => void }) {
  const oneLine = useOneLine();
  const color = riskColor(company.combined_score);
  return (
    <RowShell
      company={company}
      onTap={onTap}
      testID="discovery-row"
      tile={(c) => <MaterialIcons name="grid-view" size={20} color={c} aria-hidden />}
    >
      <View style={styles.texts}>
        <Text numberOfLines={oneLine} style={styles.discoveryName}>
          {company.name_ar}
        </Text>
        <Text numberOfLines={oneLine} style={styles.secondary}>
          {company.sector}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.symbol}>{company.symbol}</Text>
        <Text numberOfLines={oneLine} style={[styles.level, { color }]}>
          {company.risk_level_ar}
        </Text>
      </View>
    </RowShell>
  );
}

/**
 * A row of the results: the symbol tile, name over "sector · symbol", the score out of 10 and a
 * chevron, then the star that adds the company to the local watchlist or removes it.
 */
export function ResultRow({ company, onTap }: { company: CompanyListItem; onTap: () => void }) {
  const oneLine = useOneLine();
  const color = riskColor(company.combined_score);
  return (
    <RowShell
      company={company}
      onTap={onTap}
      testID="search-result"
      accessory={<WatchlistStar symbol={company.symbol} name={company.name_ar} size={22} />}
      tile={() => (
        <Text
          numberOfLines={oneLine}
          style={[styles.tileSymbol, { color: riskTextColor(company.combined_score) }]}
        >
          {tileSymbol(company.symbol)}
        </Text>
      )}
    >
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={oneLine} style={styles.resultName}>
            {company.name_ar}
          </Text>
        </View>
        <Text numberOfLines={oneLine} style={styles.resultSecondary}>
          {`${company.sector} · ${ltr(company.symbol)}`}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.scoreLabel}>النتيجة</Text>
        <Text style={[styles.score, { color }]}>
          {ltr(`${formatScore(company.combined_score)}/10`)}
        </Text>
      </View>
      {/* Forward points left in a right-to-left layout. */}
      <MaterialIcons
        name="chevron-left"
        size={22}
        color={colors.textSecondary}
        style={styles.chevron}
        aria-hidden
      />
    </RowShell>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: space[3.5],
    marginBottom: space[2],
    overflow: 'hidden',
  },
  rowWithAccessory: { padding: 0, paddingEnd: space[0.5] },
  rowPress: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: space[3.5] },
  // At least this size; wider and taller only when enlarged text needs it.
  tile: {
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: space[0.75],
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileSymbol: { ...font(fontSizes.xs, 700) },
  texts: { flex: 1, marginStart: space[3.5], alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  discoveryName: { ...font(fontSizes.sm, 600, 1.4), color: colors.text, alignSelf: 'stretch' },
  resultName: { ...font(fontSizes.md, 600, 1.4), color: colors.text, flexShrink: 1 },
  secondary: { ...font(fontSizes.xs, 400, 1.4), color: colors.textSecondary, alignSelf: 'stretch' },
  resultSecondary: {
    ...font(fontSizes.sm, 400, 1.4),
    color: colors.textSecondary,
    alignSelf: 'stretch',
  },
  end: { alignItems: 'flex-end', marginStart: space[2.5], maxWidth: 110 },
  symbol: { ...font(fontSizes.sm, 600, 1.4), color: colors.text },
  level: { ...font(fontSizes.xs, 500, 1.4) },
  scoreLabel: { ...font(fontSizes.xs, 400, 1.4), color: colors.textSecondary },
  score: { ...font(fontSizes.body, 700, 1.4) },
  chevron: { marginStart: space[2] },
});
