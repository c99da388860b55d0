/*
 * Shows one compared company as a single tappable row and hands the tap to its owner through
 * `onTap`. It can also receive the keyboard focus on the web: the owner raises `takeFocus`, an
 * effect focuses the row and then reports back through `onFocusTaken`, where the owner can lower
 * the flag again. The slot holds no state of its own, only a ref to the row.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { CompareCompany } from '@/core/models/compare';
import { riskTextColor } from '@/core/theme/app-colors';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { ltr } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { formatScore } from '@/shared/widgets/risk-badge';
import { Tappable } from '@/shared/widgets/tappable';
import { useOneLine } from '@/shared/widgets/text-lines';

import { cutSymbol } from '../compare-logic';

/** One side of the comparison: symbol tile, name over caption and sector, the score; a tap changes it. */
export function CompanySlot({
  company,
  caption,
  onTap,
  takeFocus = false,
  onFocusTaken,
}: {
  company: CompareCompany;
  /**
   * Joined with the sector on the second line, as "caption · sector".
   */
  caption: string;
  onTap: () => void;
  /** The web: the slot takes the keyboard focus (its picker has just closed). */
  takeFocus?: boolean;
  /**
   * Called after the focus attempt, on the web only; on other platforms the effect returns before
   * it, so nothing may depend on this call there.
   */
  onFocusTaken?: () => void;
}) {
  const oneLine = useOneLine();
  // Formatted once here, while the colour below is worked out from the raw `risk_score`, not from
  // this text.
  const score = formatScore(company.risk_score);
  const self = useRef<ComponentRef<typeof View>>(null);
  // Focus has to wait for an effect, because the ref is filled only once the row is mounted. Both
  // dependencies count: while `takeFocus` stays true, a new `onFocusTaken` function runs the
  // effect again and takes the focus a second time, so a stable callback or a lowered flag is
  // needed.
  useEffect(() => {
    if (!takeFocus || Platform.OS !== 'web') return;
    self.current?.focus();
    onFocusTaken?.();
  }, [takeFocus, onFocusTaken]);
  return (
    <Tappable ref={self} onTap={onTap} style={styles.slot} testID="company-slot">
      <View style={styles.tile} testID="symbol-tile">
        <Text style={styles.tileText}>{cutSymbol(company.symbol, 4)}</Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={oneLine} style={styles.name}>
          {company.name_ar}
        </Text>
        <Text numberOfLines={oneLine} style={styles.caption}>
          {`${caption} · ${company.sector}`}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.score, { color: riskTextColor(company.risk_score) }]}>
          {ltr(score)}
        </Text>
        <MaterialIcons name="edit" size={14} color={colors.accent} aria-hidden />
      </View>
    </Tappable>
  );
}

/**
 * `texts` has `flex: 1` and takes the width left between tile and score, so a long name is
 * confined there instead of pushing the score out. The `marginStart` gaps follow the layout
 * direction and need no separate right-to-left values.
 */
const styles = StyleSheet.create({
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: space[4],
  },
  // At least this size; wider and taller only when enlarged text needs it.
  tile: {
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: space[0.75],
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { ...font(fontSizes.xs, 700, 1.3), color: colors.accent },
  texts: { flex: 1, marginStart: space[3.5] },
  name: { ...font(fontSizes.body, 600, 1.4), color: colors.text },
  caption: { ...font(fontSizes.xs, 400, 1.4), color: colors.textSecondary },
  end: { alignItems: 'center', marginStart: space[2], gap: space[0.5] },
  score: { ...font(fontSizes.xl, 700, 1.3) },
});
