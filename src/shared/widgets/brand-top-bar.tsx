import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';

import { AccountButton } from './account-button';
import { OrvellMark } from './orvell-mark';

/** A tab's top bar: the mark and the name at the start, the account button at the end. */
export function BrandTopBar({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.bar, style]}>
      <OrvellMark size={32} radius={radii.sm} glow={false} />
      <Text style={styles.name}>أورفيل</Text>
      <View style={styles.flex} />
      <AccountButton />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: space[2] },
  name: { ...font(fontSizes.xl, 700, 1.35), color: colors.text, marginStart: space[2.5] },
  flex: { flex: 1 },
});
