import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popOr } from '@/core/router/app-router';
import { colors } from '@/core/theme/app-theme';

import { Tappable } from './tappable';

/**
 * A plain top bar on the page's background whose only control is the back arrow "رجوع". The arrow
 * sits at the start (the right) and points right, the way back points in a right-to-left layout;
 * it pops, or goes to `fallback` when nothing is below.
 */
export function BackTopBar({ fallback }: { fallback: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Tappable
          onTap={() => popOr(fallback)}
          minSize={48}
          semanticLabel="رجوع"
          style={styles.back}
        >
          <MaterialIcons name="arrow-forward" size={24} color={colors.text} />
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { borderRadius: 24, overflow: 'hidden' },
});
