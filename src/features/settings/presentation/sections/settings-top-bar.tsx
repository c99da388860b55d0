/*
 * Lays out the settings page's fixed-height bar in two layers, the back button in the normal row
 * and the brand stretched over it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { BackButton } from '@/shared/widgets/back-button';
import { OrvellMark } from '@/shared/widgets/orvell-mark';

/** The back arrow at the start, the small brand centred over the whole bar. */
export function SettingsTopBar() {
  // The brand layer is rendered after the back button and covers it, so pointerEvents="none" is
  // what lets a tap reach the button.
  return (
    <View style={styles.topBar}>
      <BackButton fallback="/" />
      <View style={styles.brand} pointerEvents="none">
        <OrvellMark size={24} radius={radii.xs} glow={false} />
        <Text style={styles.brandName}>أورفيل</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1] },
  brand: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
  },
  brandName: { ...font(fontSizes.body, 700, 1.3), color: colors.text },
});
