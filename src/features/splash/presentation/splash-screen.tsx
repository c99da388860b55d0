import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Defs, Line, RadialGradient, Stop } from 'react-native-svg';

import {
  alpha,
  brandGradient,
  colors,
  font,
  fontSizes,
  radii,
  space,
} from '@/core/theme/app-theme';
import { OrvellMark } from '@/shared/widgets/orvell-mark';
import { TrackedValue } from '@/shared/widgets/tracked-value';

import { handOverSplash } from './splash-handover';

export const easeOut = Easing.bezier(0, 0, 0.58, 1);
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const TRACK_WIDTH = 160;
const GRID_STEP = 40;
/** The mark's side. The native splash (app.config.ts) shows the same mark, same size, centred. */
export const SPLASH_MARK_SIZE = 84;
const FADE_MS = 300;

export interface SplashScreenProps {
  onComplete: () => void;
  durationMs: number;
  /** Time already spent (the web page's own splash ran before): both animations go on from there. */
  elapsedMs?: number;
}

export interface GridLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The lines of the background grid: every 40 px, strictly inside the size. */
export function gridLines(
  width: number,
  height: number,
): { vertical: GridLine[]; horizontal: GridLine[] } {
  const vertical: GridLine[] = [];
  const horizontal: GridLine[] = [];
  for (let x = 0; x < width; x += GRID_STEP) vertical.push({ x1: x, y1: 0, x2: x, y2: height });
  for (let y = 0; y < height; y += GRID_STEP) horizontal.push({ x1: 0, y1: y, x2: width, y2: y });
  return { vertical, horizontal };
}

/** Drawn once per size: nothing of the splash re-renders it while the bar runs. */
const GridPainter = memo(function GridPainter({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  const { vertical, horizontal } = gridLines(width, height);
  const stroke = alpha(colors.text, 0.015);
  return (
    <Svg
      aria-hidden
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      testID="splash-grid"
    >
      {[...vertical, ...horizontal].map((l, i) => (
        <Line key={i} {...l} stroke={stroke} strokeWidth={0.5} />
      ))}
    </Svg>
  );
});

const GlowBlob = memo(function GlowBlob({
  color,
  diameter,
  opacity,
  left,
  top,
}: {
  color: string;
  diameter: number;
  opacity: number;
  left: number;
  top: number;
}) {
  const r = diameter / 2;
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={{ position: 'absolute', left, top, width: diameter, height: diameter }}
      testID="splash-glow"
    >
      <Svg width={diameter} height={diameter}>
        <Defs>
          <RadialGradient id="glow" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={opacity} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill="url(#glow)" />
      </Svg>
    </View>
  );
});

/**
 * The progress bar. An animated value scales the bar (no render per frame); the reported value
 * for screen readers changes in steps of 10 %, re-rendering only the track.
 */
function ProgressTrack({ fraction }: { fraction: Animated.AnimatedInterpolation<number> }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const id = fraction.addListener(({ value }) => setStep(Math.round(value * 10)));
    return () => fraction.removeListener(id);
  }, [fraction]);
  return (
    <View
      style={styles.track}
      accessible
      role="progressbar"
      aria-label="جارٍ التحميل"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={step * 10}
    >
      <Animated.View style={[styles.bar, { transform: [{ scaleX: fraction }] }]}>
        <LinearGradient
          colors={brandGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/** The animated brand page shown until the app knows its first route. */
export function SplashScreen({ onComplete, durationMs, elapsedMs = 0 }: SplashScreenProps) {
  const { width, height } = useWindowDimensions();
  // Linear times of both animations, started where the time already spent puts them.
  const [fadeTime] = useState(() => new TrackedValue(Math.min(1, elapsedMs / FADE_MS)));
  const [progressTime] = useState(
    () => new TrackedValue(durationMs > 0 ? Math.min(1, elapsedMs / durationMs) : 1),
  );
  const [fade] = useState(() =>
    fadeTime.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeOut }),
  );
  const [fraction] = useState(() =>
    progressTime.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeInOut }),
  );
  const complete = useEffectEvent(() => onComplete());

  // The first frame is drawn: the splash shown before the app's (native, or the page's own) goes.
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => handOverSplash());
    return () => cancelAnimationFrame(id);
  }, []);

  useEffect(() => {
    let alive = true;
    let completed = false;
    const remaining = (value: TrackedValue, total: number) =>
      Math.max(0, total * (1 - value.current()));
    const fadeAnim = Animated.timing(fadeTime, {
      toValue: 1,
      duration: remaining(fadeTime, FADE_MS),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const progressAnim = Animated.timing(progressTime, {
      toValue: 1,
      duration: remaining(progressTime, durationMs),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fadeAnim.start();
    progressAnim.start(({ finished }) => {
      if (!finished || !alive || completed) return;
      completed = true;
      complete();
    });
    return () => {
      alive = false;
      fadeAnim.stop();
      progressAnim.stop();
    };
  }, [durationMs, fadeTime, progressTime]);

  return (
    <View style={styles.page} testID="splash-screen">
      <GlowBlob
        color={colors.accent}
        diameter={220}
        opacity={0.07}
        left={width * 0.15}
        top={height * 0.25}
      />
      <GridPainter width={width} height={height} />
      {/* Shown from the first frame, where the native splash leaves the same mark. */}
      <View style={styles.markBox} pointerEvents="none">
        <OrvellMark size={SPLASH_MARK_SIZE} radius={radii.xxxl} glow />
      </View>
      <Animated.View style={[styles.belowMark, { opacity: fade }]} testID="splash-fading">
        <Text style={styles.name}>أورفيل</Text>
        <Text style={styles.tagline}>ذكاء مالي متقدم</Text>
        <ProgressTrack fraction={fraction} />
      </Animated.View>
    </View>
  );
}

// The splash comes before the Arabic locale: its layout is left to right, so the glow's left
// offset and the bar's right anchor are physical sides (native layouts swap left and right in
// right-to-left; the web keeps them physical).
const physicalSides = Platform.OS === 'web' ? null : { direction: 'ltr' as const };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, overflow: 'hidden', ...physicalSides },
  markBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The rest of the column hangs below the centred mark.
  belowMark: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    marginTop: SPLASH_MARK_SIZE / 2,
    alignItems: 'center',
  },
  // Line heights of the font's own metrics (1.5), given so that a fallback font lays out the same.
  name: {
    ...font(fontSizes.titleLg, 700, 1.5),
    color: colors.text,
    marginTop: space[6],
    writingDirection: 'rtl',
  },
  tagline: {
    ...font(fontSizes.sm, 500, 1.5),
    color: alpha(colors.text, 0.7),
    marginTop: space[1.5],
    writingDirection: 'rtl',
  },
  track: {
    width: TRACK_WIDTH,
    height: 3,
    borderRadius: radii.track,
    backgroundColor: colors.surfaceRaised,
    marginTop: space[8],
    overflow: 'hidden',
  },
  // Scaled from the physical right end, so it grows leftward.
  bar: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: TRACK_WIDTH,
    borderRadius: radii.track,
    overflow: 'hidden',
    transformOrigin: 'right',
  },
});
