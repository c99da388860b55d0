import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popOr } from '@/core/router/app-router';
import { colors, font } from '@/core/theme/app-theme';

import { Tappable } from './tappable';

/**
 * The top bar of a pushed page: an orange back arrow at the start (pointing right, the way back
 * points in a right-to-left layout) and the title. It pops, or goes to `fallback` when nothing is below.
 */
export function PageTopBar({ title, fallback = '/' }: { title: string; fallback?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
      <Tappable onTap={() => popOr(fallback)} minSize={48} semanticLabel="رجوع">
        <MaterialIcons name="arrow-forward" size={24} color={colors.accent} />
      </Tappable>
      <Text role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 4,
    backgroundColor: colors.background,
  },
  title: { ...font(18, 700, 1.35), color: colors.text, flex: 1, marginStart: 4 },
});
