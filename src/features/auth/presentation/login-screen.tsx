/*
 * Collects e-mail and password, checks that neither is missing and sends them to the session
 * controller through a mutation. One press handler serves both the button and Enter in the
 * password field. Its outcome flows back through per-call callbacks into a busy flag and a single
 * error text, or on to the home tab.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { go, openForgotPassword, openRegister } from '@/core/router/app-router';
import { useAuthController } from '@/core/session/use-session';
import { colors, font, fontSizes, space } from '@/core/theme/app-theme';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { Tappable } from '@/shared/widgets/tappable';

import { failureText } from './failure-text';
import { AuthFormPage, AuthLinkRow, AuthNotices } from './widgets/auth-form-page';
import { AuthEmailField, AuthPasswordField, AuthPrimaryButton } from './widgets/auth-text-field';

export const LOGIN_TEXTS = {
  missing: 'يرجى إدخال البريد وكلمة المرور',
  failed: 'تعذر تسجيل الدخول',
} as const;

/** Signs in with e-mail and password; on success the home tab replaces the whole stack. */
export function LoginScreen() {
  useScreenTitle('تسجيل الدخول');
  const controller = useAuthController();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Set in the press itself: the mutation reports its pending state only on its next tick.
  const [busy, setBusy] = useState(false);
  // One error serves the whole form: while it is not null, both fields are marked invalid and the
  // notice is shown.
  const [error, setError] = useState<string | null>(null);
  // Its per-call callbacks do not run once the screen has gone: a late answer changes nothing here.
  const signIn = useMutation({
    // The values travel as the mutation's variables, so typing during the request does not alter
    // what was sent.
    mutationFn: (form: { email: string; password: string }) =>
      controller.login(form.email, form.password),
  });

  const onSend = () => {
    const trimmedEmail = email.trim();
    // The password is measured untrimmed because spaces may belong to it: an e-mail of '   ' stops
    // here, a password of '   ' has length 3 and passes.
    if (trimmedEmail.length === 0 || password.length === 0) {
      setError(LOGIN_TEXTS.missing);
      return;
    }
    // Raised before the call starts. It makes the button inert and takes the Enter handler away,
    // which keeps a second press from starting another request.
    setBusy(true);
    setError(null);
    // A login that resolves to a false value counts as a failure without an exception and shows
    // the fixed text. A rejection shows its own text, or the fixed one when that text is ''.
    // onSettled follows either outcome and frees the button again, so the form can be retried.
    signIn.mutate(
      { email: trimmedEmail, password },
      {
        onSuccess: (signedIn) => (signedIn ? go('/') : setError(LOGIN_TEXTS.failed)),
        onError: (failure) => setError(failureText(failure) || LOGIN_TEXTS.failed),
        onSettled: () => setBusy(false),
      },
    );
  };

  return (
    <AuthFormPage
      backFallback="/auth"
      title="مرحباً بعودتك"
      titleSize={28}
      subtitle="سجّل الدخول للوصول الكامل لتحليلات الشركات"
    >
      <AuthEmailField value={email} onChangeText={setEmail} invalid={error !== null} />
      <AuthPasswordField
        value={password}
        onChangeText={setPassword}
        hint="••••••••"
        autofill="password"
        onSubmit={busy ? null : onSend}
        invalid={error !== null}
      />
      <View style={styles.forgotRow}>
        <Tappable
          onTap={openForgotPassword}
          minSize={48}
          role="link"
          href="/auth/forgot"
          semanticLabel="نسيت كلمة المرور؟"
        >
          <Text style={styles.forgot}>نسيت كلمة المرور؟</Text>
        </Tappable>
      </View>
      <AuthNotices error={error} />
      <AuthPrimaryButton label="دخول" onPress={onSend} busy={busy} />
      <AuthLinkRow
        text="ليس لديك حساب؟ "
        link="أنشئ حساباً"
        href="/auth/register"
        onTap={openRegister}
      />
    </AuthFormPage>
  );
}

/**
 * The negative margins pull the neighbours closer, offsetting part of the height that the link's
 * 48 minimum touch size adds to the row.
 */
const styles = StyleSheet.create({
  forgotRow: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    marginTop: -space[2],
    marginBottom: -space[2],
  },
  forgot: { ...font(fontSizes.sm, 500, 1.4), color: colors.accent },
});
