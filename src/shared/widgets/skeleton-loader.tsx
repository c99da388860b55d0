import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/theme/app-theme';

const BASE = colors.surface;
const HIGHLIGHT = colors.surfaceRaised;
const SWEEP_MS = 1500;

/** The given radius, or half the height kept within 4 to 12. */
export function skeletonRadius(height: number, radius?: number | null): number {
  return radius ?? Math.min(12, Math.max(4, height / 2));
}

export interface SkeletonLoaderProps {
  /** As wide as the space allows when absent. */
  width?: DimensionValue;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A placeholder box with a highlight sweeping left to right, once every 1.5 s. */
export function SkeletonLoader({ width, height, radius, style }: SkeletonLoaderProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // The highlight band is the box's own size, slid from one box-width left of it to one right.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  return (
    <View
      testID="skeleton-loader"
      aria-hidden
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      style={[
        styles.box,
        { width: width ?? '100%', height, borderRadius: skeletonRadius(height, radius) },
        style,
      ]}
    >
      {boxWidth > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[BASE, BASE, HIGHLIGHT, BASE, BASE]}
            locations={[0, 0.35, 0.5, 0.65, 1]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: BASE, overflow: 'hidden' },
});
