import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import * as Haptics from 'expo-haptics';
import { router, Tabs, useLocalSearchParams } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  type ComponentType,
} from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '@/core/theme/app-colors';
import { colors, font } from '@/core/theme/app-theme';
import { Tappable } from '@/shared/widgets/tappable';

type IconName = keyof typeof MaterialIcons.glyphMap;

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

/** Go to a path, replacing the whole stack. */
export function go(path: string) {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as never);
}

/** Leave a pushed page: pop when there is something under it, else go to the fallback. */
export function popOr(fallback: string) {
  if (router.canGoBack()) router.back();
  else go(fallback);
}

/** Wraps a screen that takes one path parameter, handing it over decoded. */
export function withRouteParam<K extends string>(
  Screen: ComponentType<Record<K, string>>,
  name: K,
): ComponentType {
  function RouteWithParam() {
    const params = useLocalSearchParams<Record<K, string | string[]>>();
    const raw = params[name];
    const value = Array.isArray(raw) ? raw.join('/') : (raw ?? '');
    const props = { [name]: value } as Record<K, string>;
    return <Screen {...props} />;
  }
  RouteWithParam.displayName = `Route(${Screen.displayName ?? Screen.name})`;
  return RouteWithParam;
}

type ResetListener = () => void;
const resetListeners = new Map<number, Set<ResetListener>>();

/** Runs the callback when the tab of the given index is tapped while it is current. */
export function useTabReset(index: number, onReset: ResetListener) {
  const reset = useEffectEvent(onReset);
  useEffect(() => {
    const listener = () => reset();
    let set = resetListeners.get(index);
    if (!set) resetListeners.set(index, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, [index]);
}

const TabIndexContext = createContext<number | null>(null);

/** The index of the tab a view sits in, or null outside the shell. */
export function useTabIndex() {
  return useContext(TabIndexContext);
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
    outputRange: ['rgba(249, 115, 22, 0)', 'rgba(249, 115, 22, 0.15)'],
  });
  return (
    <Tappable
      onTap={onTap}
      role="tab"
      selected={selected}
      semanticLabel={item.label}
      style={styles.tab}
    >
      <View style={styles.tabColumn}>
        <Animated.View style={[styles.iconBox, { backgroundColor: background }]}>
          <MaterialIcons
            name={selected ? item.selectedIcon : item.icon}
            size={22}
            color={selected ? colors.accent : colors.textMuted}
          />
        </Animated.View>
        <Text
          numberOfLines={1}
          style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}
        >
          {item.label}
        </Text>
      </View>
    </Tappable>
  );
}

function GlassBottomNavBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      <BlurView intensity={100} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.barFill]} />
      <View style={styles.row}>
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
  );
}

/** The tab shell: the four branches, kept alive once shown, under the frosted bar. */
function ScaffoldWithNavBar() {
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        lazy: true,
        animation: 'none',
        sceneStyle: styles.scene,
      }}
      screenLayout={({ children, route }) => (
        <TabIndexContext.Provider value={tabItems.findIndex((t) => t.name === route.name)}>
          {children}
        </TabIndexContext.Provider>
      )}
      tabBar={({ state, navigation }) => {
        const currentIndex = tabItems.findIndex((t) => t.name === state.routes[state.index]?.name);
        return (
          <GlassBottomNavBar
            currentIndex={currentIndex}
            onTap={(index) => {
              Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
              const item = tabItems[index];
              if (index === currentIndex) {
                // Back to the branch's first page: its own path without parameters, scrolled to the top.
                navigation.navigate(item.name, {});
                const route = state.routes[state.index];
                if (route?.params && Object.keys(route.params).length > 0) {
                  navigation.setParams({
                    ...Object.fromEntries(Object.keys(route.params).map((k) => [k, undefined])),
                  } as never);
                }
                resetListeners.get(index)?.forEach((l) => l());
              } else {
                navigation.navigate(item.name);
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
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopWidth: 1,
    borderTopColor: argb(0x14ffffff),
  },
  barFill: { backgroundColor: argb(0xcc17171c) },
  row: { height: NAV_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabColumn: { alignItems: 'center', justifyContent: 'center', gap: 2 },
  iconBox: {
    width: 40,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...font(12, 500, 1.2) },
  labelSelected: { ...font(12, 700, 1.2), color: colors.accent },
  labelIdle: { color: colors.textMuted },
});

export const _GlassBottomNavBar = GlassBottomNavBar;
export const _ScaffoldWithNavBar = ScaffoldWithNavBar;
