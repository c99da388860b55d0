import { BlurTargetView, BlurView } from 'expo-blur';
import { Tabs } from 'expo-router';
import {
  createRef,
  useEffect,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tapHaptic } from '@/core/haptics/tap-haptic';
import { colors, font, fontSizes, radii, space, webTextScale } from '@/core/theme/app-theme';
import { useFocusTracking } from '@/shared/widgets/focus-return';
import { ScreenMain } from '@/shared/widgets/landmarks';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { tabListKeys } from '@/shared/widgets/roving-focus';
import { Tappable } from '@/shared/widgets/tappable';
import { useOneLine } from '@/shared/widgets/text-lines';
import { useScreenColumn } from '@/shared/widgets/wide-layout';

import { useFocusClearOfTabBar } from './focus-clear-of-bar';
import { ScreenCodeBoundary } from './screen-code-boundary';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** What a ref to a `View` holds (React Native 0.88's views are function components). */
type ViewHandle = ComponentRef<typeof View>;

export interface TabItem {
  name: string;
  path: '/' | '/explore' | '/compare' | '/search';
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

export const tabItems: readonly TabItem[] = [
  { name: 'index', path: '/', label: 'الرئيسية', icon: 'home', selectedIcon: 'home' },
  { name: 'explore', path: '/explore', label: 'استكشاف', icon: 'explore', selectedIcon: 'explore' },
  {
    name: 'compare',
    path: '/compare',
    label: 'مقارنة',
    icon: 'candlestick-chart',
    selectedIcon: 'candlestick-chart',
  },
  { name: 'search', path: '/search', label: 'بحث', icon: 'search', selectedIcon: 'search' },
];

/** Height of the bar's row; screens in the shell keep this much (plus the inset) clear at the end. */
export const NAV_BAR_HEIGHT = 60;

/** An Arabic letter's width against the font size, a little over the widest of the labels. */
const LETTER_WIDTH = 0.55;

/**
 * The web with enlarged text: a label's size so that its one word fits its quarter of the bar
 * (a word never wraps, and it would run into its neighbours); none when it fits as it is.
 * Android fits it itself (`adjustsFontSizeToFit`).
 */
function useFittedLabelSize(label: string): number | null {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') return null;
  const room = width / tabItems.length - 8;
  const size = room / (label.length * LETTER_WIDTH);
  return size < 12 * webTextScale ? Math.max(size, 12) : null;
}

function TabItemView({
  item,
  selected,
  onTap,
}: {
  item: TabItem;
  selected: boolean;
  onTap: () => void;
}) {
  const oneLine = useOneLine();
  const fitted = useFittedLabelSize(item.label);
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 250,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: false,
    }).start();
  }, [fill, selected]);
  const background = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.navTabFill, colors.navTabFillSelected],
  });
  return (
    <Tappable
      onTap={onTap}
      role="tab"
      selected={selected}
      tabStop={selected}
      semanticLabel={item.label}
      style={styles.tab}
    >
      <View style={styles.tabColumn}>
        <Animated.View style={[styles.iconBox, { backgroundColor: background }]}>
          <MaterialIcons
            name={selected ? item.selectedIcon : item.icon}
            size={22}
            color={selected ? colors.accent : colors.textMuted}
            aria-hidden
          />
        </Animated.View>
        <Text
          numberOfLines={oneLine}
          adjustsFontSizeToFit={oneLine === undefined}
          style={[
            styles.label,
            selected ? styles.labelSelected : styles.labelIdle,
            fitted ? { fontSize: fitted, lineHeight: fitted * 1.2 } : null,
          ]}
        >
          {item.label}
        </Text>
      </View>
    </Tappable>
  );
}

/** The spoken name of the tab bar's navigation region. */
export const NAV_BAR_LABEL = 'التنقل الرئيسي';

/** Gaussian blur of what lies behind the bar, as a standard deviation in logical pixels. */
export const BAR_BLUR_SIGMA = 20;

/**
 * expo-blur's settings on Android for a blur of the given sigma. The blur library works on a
 * snapshot scaled down 4 times, and the platform turns a radius r into sigma 0.57735 r + 0.5.
 * The intensity also sets the alpha of the view's tint, so it stays low enough to add no tint
 * (the bar has a fill of its own) and the reduction factor carries the radius.
 */
export function androidBlurSettings(sigma: number, pixelRatio: number) {
  const radius = Math.max(0.1, (sigma * pixelRatio) / 4 - 0.5) / 0.57735;
  const intensity = 0.5;
  return { intensity, blurReductionFactor: intensity / radius };
}

/** What lies behind the bar, blurred: a native blur of the current tab on Android, CSS on the web. */
function BarBackdrop({ blurTarget }: { blurTarget?: RefObject<ViewHandle | null> }) {
  if (Platform.OS === 'web') return <View style={[StyleSheet.absoluteFill, styles.webBackdrop]} />;
  if (Platform.OS !== 'android' || !blurTarget) return null;
  return (
    <BlurView
      {...androidBlurSettings(BAR_BLUR_SIGMA, PixelRatio.get())}
      tint="dark"
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={blurTarget}
      style={StyleSheet.absoluteFill}
    />
  );
}

function GlassBottomNavBar({
  currentIndex,
  onTap,
  blurTarget,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
  /** Android: the current tab's content, which the bar blurs. */
  blurTarget?: RefObject<ViewHandle | null>;
}) {
  const insets = useSafeAreaInsets();
  const column = useScreenColumn();
  return (
    <View role="navigation" aria-label={NAV_BAR_LABEL} style={styles.region}>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist" {...tabListKeys}>
        <BarBackdrop blurTarget={blurTarget} />
        <View style={[StyleSheet.absoluteFill, styles.barFill]} />
        <View style={styles.hairline} />
        <View style={[styles.row, column]}>
          {tabItems.map((item, index) => (
            <TabItemView
              key={item.path}
              item={item}
              selected={index === currentIndex}
              onTap={() => onTap(index)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * A tab's content, in its screen's main region; on Android it is also a blur target of the bar.
 */
function TabContent({
  target,
  children,
}: {
  target: RefObject<ViewHandle | null>;
  children: ReactNode;
}) {
  const screen = (
    <ScreenMain>
      <ScreenCodeBoundary>{children}</ScreenCodeBoundary>
    </ScreenMain>
  );
  if (Platform.OS !== 'android') return screen;
  return (
    <BlurTargetView ref={target} style={styles.blurTarget}>
      {screen}
    </BlurTargetView>
  );
}

/** The tab shell: the four branches, kept alive once shown, under the frosted bar. */
export function ScaffoldWithNavBar() {
  const [blurTargets] = useState(() => tabItems.map(() => createRef<ViewHandle>()));
  useFocusClearOfTabBar();
  useFocusTracking();
  return (
    <Tabs
      // Switching tabs is no navigation of its own: the back button never steps through tabs.
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        lazy: true,
        animation: 'none',
        sceneStyle: styles.scene,
      }}
      screenLayout={({ children, route }) => {
        const index = tabItems.findIndex((t) => t.name === route.name);
        return <TabContent target={blurTargets[index]}>{children}</TabContent>;
      }}
      // expo-router's tab bar gets the navigator's emitter and a switch by route key, no
      // navigation object: a route's own descriptor holds the navigation of that route.
      tabBar={({ state, descriptors, emitter, navigateToTab }) => {
        const currentIndex = tabItems.findIndex((t) => t.name === state.routes[state.index]?.name);
        return (
          <GlassBottomNavBar
            currentIndex={currentIndex}
            blurTarget={blurTargets[currentIndex]}
            onTap={(index) => {
              tapHaptic();
              const item = tabItems[index];
              const route = state.routes.find((r) => r.name === item.name);
              if (!route) return;
              // The navigator's own event: a screen's useScrollToTop scrolls back on a re-tap.
              emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              if (index === currentIndex) {
                // Back to the branch's first page: its own path without parameters.
                if (route.params && Object.keys(route.params).length > 0) {
                  descriptors[route.key]?.navigation.setParams({
                    ...Object.fromEntries(Object.keys(route.params).map((k) => [k, undefined])),
                  });
                }
              } else {
                navigateToTab(route.key);
              }
            }}
          />
        );
      }}
    >
      {tabItems.map((t) => (
        <Tabs.Screen key={t.name} name={t.name} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: colors.background },
  blurTarget: { flex: 1 },
  // The top 1 px holds the hairline, drawn over the fill as a border on the filled bar.
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { overflow: 'hidden', paddingTop: space[0.25] },
  webBackdrop: {
    backdropFilter: `blur(${BAR_BLUR_SIGMA}px)`,
    WebkitBackdropFilter: `blur(${BAR_BLUR_SIGMA}px)`,
  } as ViewStyle,
  barFill: {
    backgroundColor: Platform.OS === 'web' ? colors.navBarFillWeb : colors.navBarFill,
  },
  hairline: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: colors.navBarHairline,
  },
  // Taller only when enlarged text needs it.
  row: { minHeight: NAV_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabColumn: { alignItems: 'center', justifyContent: 'center', gap: space[0.5] },
  iconBox: {
    width: 40,
    height: 32,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...font(fontSizes.xs, 500, 1.2) },
  labelSelected: { ...font(fontSizes.xs, 700, 1.2), color: colors.accent },
  labelIdle: { color: colors.textMuted },
});
