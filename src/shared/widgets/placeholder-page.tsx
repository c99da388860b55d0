import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '@/core/theme/app-theme';

import { Heading } from './landmarks';

/** A page that shows its title (and any controls under it), for routes whose screens are still to come. It scrolls like a real page. */
export function PlaceholderPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 16, minHeight: height * 2 },
      ]}
    >
      <Heading style={styles.title}>{title}</Heading>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center' },
  title: { ...font(18, 600, 1.35), color: colors.text },
});
