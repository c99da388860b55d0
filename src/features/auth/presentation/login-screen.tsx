import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { go } from '@/core/router/app-router';
import { colors, font } from '@/core/theme/app-theme';
import { useAuthController } from '@/features/auth/providers/auth-providers';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { Tappable } from '@/shared/widgets/tappable';

import { failureText } from './failure-text';
import { AuthFormPage, AuthLinkRow, AuthNotice } from './widgets/auth-form-page';
import { AuthEmailField, AuthPasswordField, AuthPrimaryButton } from './widgets/auth-text-field';

export const LOGIN_TEXTS = {
  missing: 'يرجى إدخال البريد وكلمة المرور',
  failed: 'تعذر تسجيل الدخول',
} as const;

/** Signs in with e-mail and password; on success the home tab replaces the whole stack. */
export function LoginScreen() {
  const controller = useAuthController();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _submit = async () => {
    const trimmedEmail = email.trim();
    if (trimmedEmail.length === 0 || password.length === 0) {
      setError(LOGIN_TEXTS.missing);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const signedIn = await controller.login(trimmedEmail, password);
      if (!mounted.current) return;
      if (signedIn) go('/');
      else setError(LOGIN_TEXTS.failed);
    } catch (failure) {
      if (!mounted.current) return;
      setError(failureText(failure) || LOGIN_TEXTS.failed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthFormPage
      backFallback="/auth"
      title="مرحباً بعودتك"
      titleSize={28}
      subtitle="سجّل الدخول للوصول الكامل لتحليلات الشركات"
    >
      <AuthEmailField value={email} onChangeText={setEmail} />
      <AuthPasswordField
        value={password}
        onChangeText={setPassword}
        hint="••••••••"
        autofill="password"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
      />
      <View style={styles.forgotRow}>
        <Tappable
          onTap={() => router.push('/auth/forgot')}
          minSize={48}
          role="link"
          semanticLabel="نسيت كلمة المرور؟"
        >
          <Text style={styles.forgot}>نسيت كلمة المرور؟</Text>
        </Tappable>
      </View>
      {error !== null ? <AuthNotice kind="error" message={error} /> : null}
      <AuthPrimaryButton label="دخول" onPress={_submit} busy={busy} />
      <AuthLinkRow
        text="ليس لديك حساب؟ "
        link="أنشئ حساباً"
        onTap={() => router.push('/auth/register')}
      />
    </AuthFormPage>
  );
}

const styles = StyleSheet.create({
  forgotRow: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    marginTop: -8,
    marginBottom: -8,
  },
  forgot: { ...font(13, 500, 1.4), color: colors.accent },
});
