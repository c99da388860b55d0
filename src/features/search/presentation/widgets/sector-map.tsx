/*
 * Picks up to four sectors and arranges them as a grid of tappable cells coloured by their average
 * risk. The window's width sets how many cells stand in a row, and the text size decides whether a
 * cell keeps a fixed shape. A tap hands the sector's name to the parent, which does the opening.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SectorOverview } from '@/core/models/sector';
import { riskColor, riskTextColor } from '@/core/theme/app-colors';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { largestSectors } from '@/features/sectors/providers/sectors-providers';
import { ltr } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { formatScore } from '@/shared/widgets/risk-badge';
import { sectorIcon } from '@/shared/widgets/sector-icon';
import { Tappable } from '@/shared/widgets/tappable';
import { useLargeText, useOneLine } from '@/shared/widgets/text-lines';
import { useWide } from '@/shared/widgets/wide-layout';

function SectorCell({ sector, onTap }: { sector: SectorOverview; onTap: () => void }) {
  const oneLine = useOneLine();
  // With enlarged text the fixed ratio is dropped so the cell can grow with its texts. Otherwise
  // the width sets the height: a cell 160 wide is 100 high.
  const large = useLargeText();
  const color = riskColor(sector.avg_risk);
  const score = formatScore(sector.avg_risk);
  // The spoken label carries the name and the score together, with the plain score; only the
  // visible text goes through `ltr`.
  return (
    <Tappable
      onTap={onTap}
      semanticLabel={`${sector.sector} ${score} متوسط المخاطر`}
      style={[styles.cell, large ? null : styles.shape, { backgroundColor: alpha(color, 0.08) }]}
      testID="sector-cell"
    >
      <MaterialIcons name={sectorIcon(sector.sector)} size={24} color={color} aria-hidden />
      <Text numberOfLines={oneLine} style={styles.name}>
        {sector.sector}
      </Text>
      <Text
        style={[styles.avg, { color: riskTextColor(sector.avg_risk) }]}
      >{`${ltr(score)} متوسط`}</Text>
    </Tappable>
  );
}

/** The four sectors with the most companies, in two columns (one row in a wide window), most first. */
export function SectorMap({
  sectors,
  onOpen,
}: {
  sectors: readonly SectorOverview[];
  onOpen: (sector: string) => void;
}) {
  const shown = largestSectors(sectors, 4);
  const across = useWide() ? 4 : 2;
  // Three sectors in a narrow window give rows of 2 and 1; in a wide one they give 3 and an empty
  // row, which the filter drops. With no sectors there are no rows at all.
  const rows = [shown.slice(0, across), shown.slice(across, 4)].filter((row) => row.length > 0);
  // Empty slots fill a short row so its cells keep the column width: one sector in two columns
  // gets one gap and stays half as wide as the grid. Cells are keyed by sector name, so names must
  // not repeat among those shown.
  return (
    <View style={styles.grid} testID="sector-map">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((sector) => (
            <View key={sector.sector} style={styles.slot}>
              <SectorCell sector={sector} onTap={() => onOpen(sector.sector)} />
            </View>
          ))}
          {Array.from({ length: across - row.length }, (_, i) => (
            <View key={`gap${i}`} style={styles.slot} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: space[2.5] },
  row: { flexDirection: 'row', gap: space[2.5] },
  slot: { flex: 1 },
  // 1.6 times as wide as high; as high as its texts need with enlarged text.
  shape: { aspectRatio: 1.6 },
  cell: {
    borderRadius: radii.xxl,
    padding: space[3.5],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: {
    ...font(fontSizes.xs, 600, 1.4),
    color: colors.text,
    marginTop: space[2],
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  avg: { ...font(fontSizes.xs, 500, 1.4) },
});
