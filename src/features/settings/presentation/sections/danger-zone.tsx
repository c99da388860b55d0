import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme/app-theme';

import { rtlText, TintedTile } from '../widgets/settings-controls';

/** The tile that asks to delete the account. */
export function DangerZone({ onTap }: { onTap: () => void }) {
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

const styles = StyleSheet.create({
  dangerTexts: { flex: 1, minWidth: 0 },
  dangerTitle: { ...font(15, 700, 1.4), color: colors.errorText, ...rtlText },
  dangerSubtitle: { ...font(13, 400, 1.45), color: colors.textMuted, ...rtlText },
  dangerPill: {
    backgroundColor: colors.errorFill,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dangerPillText: { ...font(12, 700, 1.3), color: colors.white },
});
