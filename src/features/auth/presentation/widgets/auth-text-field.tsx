import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import {
  alpha,
  brandGradient,
  colors,
  font,
  fontSizes,
  radii,
  space,
} from '@/core/theme/app-theme';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { keepFocusOnSubmit } from '@/shared/widgets/submit-on-enter';
import { Tappable } from '@/shared/widgets/tappable';

export type IconName = keyof typeof MaterialIcons.glyphMap;

/** The autofill hints the account forms use. */
export type AutofillHint = 'email' | 'password' | 'newPassword' | 'name';

// Each hint as the platforms name it: the HTML token (which React Native maps to Android's
// autofill hints) and iOS's content type.
const AUTOFILL: Record<
  AutofillHint,
  {
    autoComplete: TextInputProps['autoComplete'];
    textContentType: TextInputProps['textContentType'];
  }
> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  name: { autoComplete: 'name', textContentType: 'name' },
};

// Hints of credentials: never capitalised or corrected.
const VERBATIM: readonly AutofillHint[] = ['email', 'password', 'newPassword'];

// First-strong isolate: a hint such as "8 أحرف على الأقل" keeps its own reading order inside a
// left-to-right field.
const isolate = (text: string) => `\u2068${text}\u2069`;

export interface AuthTextFieldProps {
  /** The input's text, owned by the screen. */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint: string;
  /** Plain text when not given. */
  keyboardType?: KeyboardTypeOptions;
  obscure?: boolean;
  autofillHints?: readonly AutofillHint[];
  icon: IconName;
  trailing?: ReactNode;
  /** When not given, the surrounding right-to-left direction applies. */
  textDirection?: 'ltr' | 'rtl';
  /** Run by the keyboard's Enter key: the form's last field submits the form. */
  onSubmit?: (() => void) | null;
  /** The form shows its error: the field is marked invalid and points to the error's text. */
  invalid?: boolean;
}

/** The id of the form's error notice, which an invalid field points to. */
export const AUTH_ERROR_ID = 'auth-form-error';

/** React Native's types lack both props; react-native-web writes them, Android ignores them. */
const invalidProps = (invalid: boolean): object =>
  invalid ? { 'aria-invalid': true, 'aria-describedby': AUTH_ERROR_ID } : {};

/** A labelled single-line input in a box: the account forms' one text field. */
export function AuthTextField({
  value,
  onChangeText,
  label,
  hint,
  keyboardType = 'default',
  obscure = false,
  autofillHints = [],
  icon,
  trailing,
  textDirection,
  onSubmit,
  invalid = false,
}: AuthTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const ltr = textDirection === 'ltr';
  const autofill = autofillHints.length > 0 ? AUTOFILL[autofillHints[0]] : null;
  const verbatim = obscure || autofillHints.some((h) => VERBATIM.includes(h));
  const direction: TextStyle = ltr
    ? { writingDirection: 'ltr', textAlign: 'left' }
    : { writingDirection: 'rtl', textAlign: 'right' };
  // The web build sets the element's own direction too; React Native reads the style alone.
  const webDir = Platform.OS === 'web' ? ({ dir: ltr ? 'ltr' : 'rtl' } as object) : null;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[styles.box, focused && styles.boxFocused, nativeDirection?.[ltr ? 'ltr' : 'rtl']]}
        {...webDir}
      >
        <MaterialIcons name={icon} size={18} color={colors.textMuted} style={styles.icon} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmit ?? undefined}
          {...keepFocusOnSubmit}
          aria-label={label}
          {...invalidProps(invalid)}
          placeholder={ltr ? isolate(hint) : hint}
          placeholderTextColor={colors.textMuted}
          keyboardType={keyboardType}
          secureTextEntry={obscure}
          autoComplete={autofill?.autoComplete}
          textContentType={autofill?.textContentType}
          importantForAutofill={autofill ? 'yes' : 'auto'}
          autoCapitalize={verbatim ? 'none' : 'sentences'}
          autoCorrect={!verbatim}
          spellCheck={!verbatim}
          multiline={false}
          underlineColorAndroid="transparent"
          cursorColor={colors.accent}
          selectionHandleColor={colors.accent}
          selectionColor={colors.selection}
          style={[styles.input, direction, trailing ? null : styles.inputEnd]}
          {...webDir}
        />
        {trailing}
      </View>
    </View>
  );
}

/** The password field of the account forms, left to right, with the eye button; hidden at first. */
export function AuthPasswordField({
  value,
  onChangeText,
  hint,
  autofill,
  onSubmit,
  invalid,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  autofill: 'password' | 'newPassword';
  onSubmit?: (() => void) | null;
  invalid?: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthTextField
      value={value}
      onChangeText={onChangeText}
      label="كلمة المرور"
      hint={hint}
      obscure={hidden}
      autofillHints={[autofill]}
      icon="lock-outline"
      textDirection="ltr"
      onSubmit={onSubmit}
      invalid={invalid}
      trailing={<PasswordVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
    />
  );
}

/** The e-mail input of every account form: sample-address hint, e-mail keyboard, left to right. */
export function AuthEmailField({
  value,
  onChangeText,
  onSubmit,
  invalid,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: (() => void) | null;
  invalid?: boolean;
}) {
  return (
    <AuthTextField
      value={value}
      onChangeText={onChangeText}
      label="البريد الإلكتروني"
      hint="name@example.com"
      keyboardType="email-address"
      autofillHints={['email']}
      icon="mail-outline"
      textDirection="ltr"
      onSubmit={onSubmit}
      invalid={invalid}
    />
  );
}

/** The eye button at the end of a password field: crossed while hidden, open while shown. */
export function PasswordVisibilityToggle({
  hidden,
  onToggle,
}: {
  hidden: boolean;
  onToggle: () => void;
}) {
  return (
    <Tappable
      onTap={onToggle}
      minSize={44}
      semanticLabel={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
      style={styles.eye}
    >
      <MaterialIcons
        name={hidden ? 'visibility-off' : 'visibility'}
        size={18}
        color={colors.textMuted}
      />
    </Tappable>
  );
}

export interface AuthPrimaryButtonProps {
  label: string;
  onPress?: (() => void) | null;
  busy?: boolean;
}

/** The full-width accent button; while busy it shows a spinner and does nothing. */
export function AuthPrimaryButton({ label, onPress, busy = false }: AuthPrimaryButtonProps) {
  const action = busy ? null : (onPress ?? null);
  return (
    <View style={styles.buttonShadow}>
      <Tappable
        onTap={action}
        busy={busy}
        semanticLabel={label}
        style={styles.button}
        pressedStyle={styles.buttonPressed}
      >
        <LinearGradient
          colors={brandGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.gradient}
        >
          {busy ? (
            <View style={styles.spinnerBox}>
              <ActivityIndicator
                size="small"
                color={colors.onAccent}
                role="progressbar"
                aria-label={label}
                testID="busy-indicator"
              />
            </View>
          ) : (
            <Text style={styles.buttonLabel}>{label}</Text>
          )}
        </LinearGradient>
      </Tappable>
    </View>
  );
}

const BUTTON_HEIGHT = 52;

// The browser's focus ring would draw inside the box's own focus border.
const webNoFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

// React Native Web has no `direction` style (it reports one as an error in development): the web
// sets the element's dir attribute instead.
const nativeDirection =
  Platform.OS === 'web'
    ? null
    : StyleSheet.create({ ltr: { direction: 'ltr' }, rtl: { direction: 'rtl' } });

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: space[2] },
  label: {
    ...font(fontSizes.sm, 500, 1.4),
    color: colors.textMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radii.lg,
  },
  boxFocused: { borderColor: colors.accent },
  icon: { paddingStart: space[3.5], paddingEnd: space[2.5] },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: space[3.5],
    paddingHorizontal: 0,
    color: colors.text,
    ...font(fontSizes.body, 400),
    ...webNoFocusRing,
  },
  inputEnd: { paddingEnd: space[3.5] },
  eye: { marginEnd: space[1], borderRadius: radii.round44, overflow: 'hidden' },
  buttonShadow: {
    alignSelf: 'stretch',
    borderRadius: radii.lg,
    boxShadow: `0px 6px 16px 0px ${alpha(colors.accent, 0.3)}`,
  },
  button: { height: BUTTON_HEIGHT, borderRadius: radii.lg, overflow: 'hidden' },
  buttonPressed: { opacity: 0.92 },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { ...font(fontSizes.body, 800, 1.3), color: colors.onAccent },
});
