/*
 * Checks the props that the account forms' text field hands to the native input, and when the
 * primary button acts. The tests render through a local `render` that also waits for pending work,
 * so the library's own is imported under another name. Elements are found by accessible label or
 * role, which makes the accessible names part of what is tested.
 */
import { act, fireEvent, render as renderNow, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme/app-theme';

import { AuthPrimaryButton, AuthTextField } from './auth-text-field';

// Renders, then lets the icon font's load settle inside act.
async function render(element: ReactElement) {
  await renderNow(element);
  await act(async () => {});
}

describe('AuthTextField', () => {
  it('puts the label above a single-line input that reports what is typed', async () => {
    const onChangeText = jest.fn();
    await render(
      <AuthTextField
        value=""
        onChangeText={onChangeText}
        label="الاسم"
        hint="اسمك الكامل"
        autofillHints={['name']}
        icon="person-outline"
      />,
    );
    expect(screen.getByText('الاسم')).toBeTruthy();
    // Matches the input's `aria-label`, not the visible text above it, so the label is checked in
    // both places.
    const input = screen.getByLabelText('الاسم');
    expect(input.props).toMatchObject({
      placeholder: 'اسمك الكامل',
      multiline: false,
      secureTextEntry: false,
      keyboardType: 'default',
      autoComplete: 'name',
      textContentType: 'name',
      // Android's cursor and selection handles in the accent, not in the faint selection colour.
      cursorColor: colors.accent,
      selectionHandleColor: colors.accent,
    });
    // The input's style is an array with nested parts; flattening gives the values that win.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      writingDirection: 'rtl',
      textAlign: 'right',
    });
    // The value stays "" because the field is controlled; only the report to the handler is
    // checked.
    await fireEvent.changeText(input, 'سارة');
    expect(onChangeText).toHaveBeenCalledWith('سارة');
  });

  it.each([
    ['email', 'email', 'emailAddress'],
    ['password', 'current-password', 'password'],
    ['newPassword', 'new-password', 'newPassword'],
  ] as const)(
    'the hint %s becomes autoComplete %s and textContentType %s',
    async (hint, autoComplete, textContentType) => {
      // `obscure` is left out, so capitalising and correcting are switched off by the hint alone.
      await render(
        <AuthTextField
          value=""
          onChangeText={() => {}}
          label="ح"
          hint="h"
          autofillHints={[hint]}
          icon="lock-outline"
          textDirection="ltr"
        />,
      );
      expect(screen.getByLabelText('ح').props).toMatchObject({
        autoComplete,
        textContentType,
        autoCapitalize: 'none',
        autoCorrect: false,
      });
    },
  );

  it('a left-to-right field aligns its text to the left and keeps its hint in its own order', async () => {
    await render(
      <AuthTextField
        value="a@b.c"
        onChangeText={() => {}}
        label="كلمة المرور"
        hint="8 أحرف على الأقل"
        obscure
        autofillHints={['newPassword']}
        icon="lock-outline"
        textDirection="ltr"
      />,
    );
    const input = screen.getByLabelText('كلمة المرور');
    expect(input.props.secureTextEntry).toBe(true);
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      writingDirection: 'ltr',
      textAlign: 'left',
    });
    // The escape takes exactly four hex digits, so this is U+2068 followed by the digit 8. A digit
    // has no strong direction; the first strong character is Arabic, so the isolated hint reads
    // right to left.
    expect(input.props.placeholder).toBe('\u20688 أحرف على الأقل\u2069');
  });
});

describe('AuthPrimaryButton', () => {
  it('runs its action when not busy', async () => {
    const onPress = jest.fn();
    await render(<AuthPrimaryButton label="دخول" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'دخول' });
    expect(screen.getByText('دخول')).toBeTruthy();
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows the indicator instead of the label, is disabled and busy, and does nothing', async () => {
    const onPress = jest.fn();
    await render(<AuthPrimaryButton label="دخول" onPress={onPress} busy />);
    // The label's text is gone while busy, yet the button keeps its name through `semanticLabel`.
    const button = screen.getByRole('button', { name: 'دخول' });
    expect(screen.queryByText('دخول')).toBeNull();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // While busy the action handed on is null, so the press has no handler to reach.
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // A missing `onPress` becomes the same null action as in the busy state, but the label stays
  // visible.
  it('without an action is a disabled button', async () => {
    await render(<AuthPrimaryButton label="دخول" />);
    expect(screen.getByRole('button', { name: 'دخول' })).toBeDisabled();
  });
});
