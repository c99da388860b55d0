import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { alpha, brandGradient, colors, font, webTextScale } from '@/core/theme/app-theme';

export interface OrvellMarkProps {
  size: number;
  radius: number;
  glow?: boolean;
}

/** The brand mark: an "O" on the brand gradient, with an orange glow beneath. */
export function OrvellMark({ size, radius, glow = true }: OrvellMarkProps) {
  const shadow = glow
    ? { boxShadow: `0px ${0.08 * size}px ${0.4 * size}px 0px ${alpha(colors.accent, 0.35)}` }
    : null;
  return (
    // Decorative: every use stands beside the written name, which screen readers already say.
    <View
      aria-hidden
      testID="orvell-mark"
      style={[{ width: size, height: size, borderRadius: radius }, shadow]}
    >
      <LinearGradient
        colors={brandGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.center, { borderRadius: radius }]}
      >
        <Text
          style={[
            // A drawing: its letter keeps to the tile whatever the browser's text size.
            font((0.55 * size) / webTextScale, 900),
            { lineHeight: 0.55 * size, color: colors.background, includeFontPadding: false },
          ]}
        >
          O
        </Text>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
