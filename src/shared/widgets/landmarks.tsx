import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

/**
 * A screen's content region: `<main>` on the web. Only the routers' layouts wrap a screen in it,
 * so every screen has exactly one.
 */
export function ScreenMain({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

export type HeadingLevel = 1 | 2 | 3;

/**
 * A heading: level 1 is the screen's one title, level 2 a section title under it. The level
 * reaches the web as the heading's element (`h1`, `h2`); Android announces every level alike.
 */
export function Heading({ level = 1, ...props }: TextProps & { level?: HeadingLevel }) {
  return <Text role="heading" {...props} {...headingLevel(level)} />;
}

/** React Native's types lack `aria-level`, which react-native-web reads. */
function headingLevel(level: HeadingLevel): object {
  return { 'aria-level': level };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
