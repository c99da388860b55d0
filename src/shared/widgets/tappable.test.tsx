/*
 * Renders `Tappable` around a small fixed icon and checks the props that reach the host button,
 * with the values the component chooses on Android: ripple, clipping and the checked state all
 * depend on the platform. Styles are flattened before they are compared, because the component
 * passes a list in which unused entries are null.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/app-theme';

import { Tappable } from './tappable';

const icon = <View testID="icon" style={{ width: 20, height: 20 }} />;

describe('Tappable', () => {
  it('is a button that runs its action, labelled when asked', async () => {
    const onTap = jest.fn();
    await render(
      <Tappable onTap={onTap} semanticLabel="الإعدادات">
        {icon}
      </Tappable>,
    );
    const button = screen.getByRole('button', { name: 'الإعدادات' });
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
  });

  it('without an action is a disabled button that does nothing', async () => {
    // Leaving out `onTap` is what disables the button; there is no separate prop for it.
    await render(<Tappable semanticLabel="معطل">{icon}</Tappable>);
    const button = screen.getByRole('button', { name: 'معطل' });
    expect(button).toBeDisabled();
  });

  // With 0 no target style is added at all, so the empty object stands for four undefined values,
  // the two alignments included.
  it.each([
    [0, {}],
    [48, { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }],
  ])('with minSize %p the target grows and the child keeps its size', async (minSize, expected) => {
    await render(
      <Tappable onTap={() => {}} minSize={minSize} semanticLabel="t">
        {icon}
      </Tappable>,
    );
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.minWidth).toBe((expected as { minWidth?: number }).minWidth);
    expect(style.minHeight).toBe((expected as { minHeight?: number }).minHeight);
    expect(style.alignItems).toBe((expected as { alignItems?: string }).alignItems);
    // The minimum size belongs to the pressable around the icon, so the icon must still measure 20
    // × 20 inside a target of 48.
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({
      width: 20,
      height: 20,
    });
  });

  it('keeps the child’s own accessibility nodes', async () => {
    await render(
      <Tappable onTap={() => {}} semanticLabel="بطاقة">
        <View role="img" aria-label="نجمة" />
      </Tappable>,
    );
    // The button's own label must not swallow the nodes inside it: the nested image stays
    // reachable by its name.
    expect(screen.getByLabelText('نجمة')).toBeTruthy();
  });

  // Clipping is decided from the flattened style: a key that starts with `border` and ends with
  // `Radius` counts when its value is neither 0 nor missing. One rounded corner is therefore
  // enough, while a radius of 0 leaves overflow unset.
  it.each<[string, ViewStyle, 'hidden' | undefined]>([
    ['rounded', { borderRadius: 12 }, 'hidden'],
    ['rounded at one corner', { borderTopStartRadius: 8 }, 'hidden'],
    ['square', { padding: 8 }, undefined],
    ['square, radius 0', { borderRadius: 0 }, undefined],
  ])(
    'on Android, a %s Tappable has a foreground ripple, overflow %p',
    async (_, style, overflow) => {
      await render(
        <Tappable onTap={() => {}} style={style} semanticLabel="t">
          {icon}
        </Tappable>,
      );
      const button = screen.getByRole('button');
      // The ripple is configured as foreground, so it arrives in this prop and the background one
      // stays undefined. The native side gets colours in processed form, hence `processColor`.
      expect(button.props.nativeForegroundAndroid).toMatchObject({
        type: 'RippleAndroid',
        color: processColor(colors.ripple),
        borderless: false,
      });
      expect(button.props.nativeBackgroundAndroid).toBeUndefined();
      expect(StyleSheet.flatten(button.props.style).overflow).toBe(overflow);
    },
  );

  it('on Android, a D-pad or keyboard focus draws the orange ring and the dark band', async () => {
    await render(
      <Tappable onTap={() => {}} semanticLabel="t" style={{ borderRadius: 12 }}>
        {icon}
      </Tappable>,
    );
    const button = screen.getByRole('button');
    expect(StyleSheet.flatten(button.props.style).outlineColor).toBeUndefined();
    await fireEvent(button, 'focus', { nativeEvent: {} });
    // The button is queried again because the focus changes state and the style has to be read
    // from the new render.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      outlineColor: colors.accent,
      outlineStyle: 'solid',
      outlineWidth: 2,
    });
    // The band has no test id and is hidden from accessibility, so it is found by its border
    // colour among the host elements.
    const band = screen.container.queryAll(
      (el) => StyleSheet.flatten(el.props.style)?.borderColor === colors.background,
    );
    expect(band.length).toBeGreaterThan(0);
    await fireEvent(screen.getByRole('button'), 'blur', { nativeEvent: {} });
    // After the blur the ring's style entry is null again, which leaves no outline colour behind.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).outlineColor).toBeUndefined();
  });

  it('on Android, a toggle reports its state as checked, which TalkBack reads', async () => {
    const { rerender } = await render(
      <Tappable onTap={() => {}} semanticLabel="نجمة" pressed={false}>
        {icon}
      </Tappable>,
    );
    // A function, so that each call reads the props of the current render, before and after
    // `rerender`.
    const state = () => screen.getByRole('button', { name: 'نجمة' }).props.accessibilityState;
    // The role is still button here: on Android `pressed` is passed on as `aria-checked`, whereas
    // `aria-pressed` is set only on the web.
    expect(state()).toMatchObject({ checked: false });
    await rerender(
      <Tappable onTap={() => {}} semanticLabel="نجمة" pressed>
        {icon}
      </Tappable>,
    );
    expect(state()).toMatchObject({ checked: true });
  });
});
