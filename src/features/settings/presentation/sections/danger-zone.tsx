/*
 * Draws a red-tinted tile whose whole surface is one button and hands each tap to its caller.
 * Nothing is deleted or confirmed here; that is up to the onTap it receives.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';

import { rtlText, TintedTile } from '../widgets/settings-controls';

/** The tile that asks to delete the account. */
export function DangerZone({ onTap }: { onTap: () => void }) {
  // The pill looks like a button but has no handler of its own, so taps on it count as taps on the
  // tile.
  return (
    <TintedTile tint={colors.error} onTap={onTap} semanticLabel="حذف الحساب" testID="danger-zone">
      <View style={styles.dangerTexts}>
        <Text style={styles.dangerTitle}>منطقة الخطر</Text>
        <Text style={styles.dangerSubtitle}>حذف الحساب نهائياً</Text>
      </View>
      <View style={styles.dangerPill}>
        <Text style={styles.dangerPillText}>حذف الحساب</Text>
      </View>
    </TintedTile>
  );
}

/**
 * A minimum width of 0 lets long texts shrink and wrap instead of pushing the pill out.
 */
const styles = StyleSheet.create({
  dangerTexts: { flex: 1, minWidth: 0 },
  dangerTitle: { ...font(fontSizes.body, 700, 1.4), color: colors.errorText, ...rtlText },
  dangerSubtitle: { ...font(fontSizes.sm, 400, 1.45), color: colors.textMuted, ...rtlText },
  dangerPill: {
    backgroundColor: colors.errorFill,
    borderRadius: radii.pill,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
  },
  dangerPillText: { ...font(fontSizes.xs, 700, 1.3), color: colors.white },
});
