import * as Haptics from 'expo-haptics';
import { router, useLocalSearchParams, useScrollToTop } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { withRouteParam } from '@/core/router/app-router';
import { Tappable } from '@/shared/widgets/tappable';

import { hostWithProp } from '@test/support/host-elements';

import {
  ScaffoldWithNavBar,
  androidBlurSettings,
  BAR_BLUR_SIGMA,
  tabItems,
} from './scaffold-with-nav-bar';

/**
 * The count lives only in this component, so it survives a tab switch only if the page stays
 * mounted.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>{`${name}:${count}`}</Text>
      <Tappable semanticLabel={`more ${name}`} onTap={() => setCount((c) => c + 1)}>
        <Text>+</Text>
      </Tappable>
    </View>
  );
}

function SearchPage() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <Text>{`search:${q ?? ''}`}</Text>;
}

/**
 * The brackets make stray spaces or a cut-off name visible in the matched text.
 */
function SectorPage({ sector }: { sector: string }) {
  return <Text>{`sector:[${sector}]`}</Text>;
}

/**
 * Shared by the whole module, so a test that counts calls must clear it first.
 */
const scrolledToTop = jest.fn();

/**
 * The ref holds a bare object with a `scrollToTop` method, which is enough for `useScrollToTop` to
 * call in place of a real scroll view.
 */
function ScrolledPage() {
  const scroller = useRef({ scrollToTop: scrolledToTop });
  useScrollToTop(scroller);
  return <Text>compare page</Text>;
}

/**
 * Keys are route file paths. The sector page sits outside `(tabs)`, so the root stack pushes it
 * over the shell rather than inside a tab.
 */
const routes = {
  _layout: () => <ScaffoldWithNavBarHost />,
  '(tabs)/_layout': ScaffoldWithNavBar,
  '(tabs)/index': () => <Counter name="home" />,
  '(tabs)/explore': () => <Counter name="explore" />,
  '(tabs)/compare': ScrolledPage,
  '(tabs)/search': SearchPage,
  'sectors/[sector]': withRouteParam(SectorPage, 'sector'),
};

function ScaffoldWithNavBarHost() {
  // The root of the real app is a stack over the shell.
  const { Stack } = jest.requireActual('expo-router');
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Queries the current screen on every call, so a press after a switch never uses an element from
 * an earlier render.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('tab shell', () => {
  it('shows the four tabs in order with the current one selected', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(tabItems.map((t) => t.label));
    // `!!` turns a missing selected state into false, so the comparison covers idle tabs whether
    // they report false or nothing.
    expect(tabs.map((t) => !!t.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('switches tabs with a light haptic and keeps a visited tab’s state', async () => {
    const haptic = jest.spyOn(Haptics, 'performAndroidHapticsAsync').mockResolvedValue(undefined);
    const app = await renderRouter(routes, { initialUrl: '/explore' });
    await fireEvent.press(screen.getByRole('button', { name: 'more explore' }));
    await fireEvent.press(screen.getByRole('button', { name: 'more explore' }));
    expect(screen.getByText('explore:2')).toBeTruthy();

    await fireEvent.press(tab('مقارنة'));
    expect(app.getPathname()).toBe('/compare');
    expect(screen.getByRole('tab', { name: 'مقارنة', selected: true })).toBeTruthy();
    expect(haptic).toHaveBeenCalledWith(Haptics.AndroidHaptics.Virtual_Key);

    await fireEvent.press(tab('استكشاف'));
    expect(app.getPathname()).toBe('/explore');
    expect(screen.getByText('explore:2')).toBeTruthy();
  });

  it('switches tabs without stacking them: back never steps through tabs', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await fireEvent.press(tab('استكشاف'));
    await fireEvent.press(tab('مقارنة'));
    // A switch that pushed a history entry would make this true after the two presses.
    expect(router.canGoBack()).toBe(false);
  });

  it('builds a tab only when it is first shown', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.queryByText(/^explore:/)).toBeNull();
    await fireEvent.press(tab('استكشاف'));
    expect(screen.getByText('explore:0')).toBeTruthy();
  });

  it('a re-tap of the current tab takes it back to its first page', async () => {
    const app = await renderRouter(routes, { initialUrl: '/search?q=1120' });
    expect(screen.getByText('search:1120')).toBeTruthy();
    await fireEvent.press(tab('بحث'));
    // The re-tap sets each present parameter to undefined, so `q` goes from "1120" to absent and
    // the page falls back to an empty string, while the path stays the same.
    expect(screen.getByText('search:')).toBeTruthy();
    expect(app.getPathname()).toBe('/search');
  });

  it('a re-tap of the current tab scrolls it back to its top; a switch does not', async () => {
    scrolledToTop.mockClear();
    await renderRouter(routes, { initialUrl: '/' });
    await fireEvent.press(tab('مقارنة'));
    // The scroll is deferred to a later frame, so pending timers run before the check; without
    // this the "not called" assertion could pass too early.
    await act(async () => jest.runOnlyPendingTimers());
    expect(scrolledToTop).not.toHaveBeenCalled();
    await fireEvent.press(tab('مقارنة'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(scrolledToTop).toHaveBeenCalledTimes(1);
  });

  it.each(['البنوك', 'إنتاج الأغذية', 'النقل / الخدمات', 'سؤال? #1'])(
    'hands a pushed sector name %j to its screen exactly',
    async (sector) => {
      await renderRouter(routes, { initialUrl: '/' });
      // Encoding keeps "/", "?" and "#" inside one path segment: the slash in "النقل / الخدمات"
      // travels as %2F instead of starting another segment.
      await act(() => router.push(`/sectors/${encodeURIComponent(sector)}`));
      expect(screen.getByText(`sector:[${sector}]`)).toBeTruthy();
    },
  );
});

describe('glass bar', () => {
  it('blurs the content of the current tab', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    // expo-blur's Android view hands its props to a host view.
    const target = () => hostWithProp('blurTarget').props.blurTarget.current;
    expect(target()).toBeTruthy();
    const home = target();
    await fireEvent.press(tab('استكشاف'));
    expect(target()).toBeTruthy();
    // Each tab has its own ref, so a bar still blurring the home content after the switch fails
    // here.
    expect(target()).not.toBe(home);
    expect(hostWithProp('blurTarget').props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
  });

  it.each([1, 2, 2.625, 3.5])(
    'at pixel ratio %p asks Android for a blur of sigma 20 with no tint of its own',
    (ratio) => {
      // Intensity is 0.5, so the tint's alpha is 255 × 0.005 × 0.69 ≈ 0.88, which truncates to 0.
      // An intensity of 0.6 would already give 1 and darken the bar.
      const { intensity, blurReductionFactor } = androidBlurSettings(BAR_BLUR_SIGMA, ratio);
      // the dark tint's alpha byte of the native view, truncated as it computes it
      expect(Math.trunc(255 * (intensity / 100) * 0.69)).toBe(0);
      // Undoes the division in `androidBlurSettings`, then applies the platform's radius-to-sigma
      // rule and the 4 times downscale. At ratio 2 the radius is (40 / 4 − 0.5) / 0.57735 ≈ 16.45,
      // and 4 × (9.5 + 0.5) gives back 40 physical pixels, or 20 × 2.
      const radius = intensity / blurReductionFactor;
      expect(4 * (0.57735 * radius + 0.5)).toBeCloseTo(BAR_BLUR_SIGMA * ratio, 5);
    },
  );
});
