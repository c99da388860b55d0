import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, space } from '@/core/theme/app-theme';

import { BackButton } from './back-button';

/** A plain top bar on the page's background whose only control is the back arrow "رجوع". */
export function BackTopBar({ fallback }: { fallback: Href }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <BackButton fallback={fallback} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1] },
});
