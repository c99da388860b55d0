/*
 * Lays out a row with the back button and the page's title, and adds the top safe-area inset to
 * its padding so that the row starts below the status bar. The title uses the default heading
 * level, 1, so a page with this bar should give its other headings a lower level.
 */
import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, fontSizes, space } from '@/core/theme/app-theme';

import { BackButton } from './back-button';
import { Heading } from './landmarks';
import { useOneLine } from './text-lines';

/** The top bar of a pushed page with a title: the back arrow at the start, then the title. */
export function PageTopBar({ title, fallback = '/' }: { title: string; fallback?: Href }) {
  const oneLine = useOneLine();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + space[1] }]}>
      <BackButton fallback={fallback} />
      <Heading numberOfLines={oneLine} style={styles.title}>
        {title}
      </Heading>
    </View>
  );
}

/**
 * The title's flex takes the width the back button leaves, which bounds the line it is cut to.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[2],
    paddingBottom: space[1],
    backgroundColor: colors.background,
  },
  title: { ...font(fontSizes.xl, 700, 1.35), color: colors.text, flex: 1, marginStart: space[1] },
});
