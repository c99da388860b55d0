import { useState } from 'react';

import { go } from '@/core/router/app-router';
import { useAuthController } from '@/core/session/use-session';
import { useScreenTitle } from '@/shared/navigation/screen-title';

import { useFormSubmission } from './use-form-submission';
import { AuthFormPage, AuthLinkRow, AuthNotices } from './widgets/auth-form-page';
import {
  AuthEmailField,
  AuthPasswordField,
  AuthPrimaryButton,
  AuthTextField,
} from './widgets/auth-text-field';

/** The shortest password the form sends, in UTF-16 code units (spaces count). */
export const PASSWORD_MIN_LENGTH = 8;

export const REGISTER_TEXTS = {
  invalid: 'تحقق من الاسم والبريد وكلمة المرور (8 أحرف على الأقل)',
  created: 'تم إنشاء الحساب. راجع بريدك لتفعيل الحساب ثم سجل الدخول.',
} as const;

/** Creates an account; on success it shows a notice and stays, the form as typed. */
export function RegisterScreen() {
  useScreenTitle('إنشاء حساب');
  const controller = useAuthController();
  const { busy, error, success, setError, submit } = useFormSubmission(
    (form: { name: string; email: string; password: string }) =>
      controller.register(form.name, form.email, form.password),
    REGISTER_TEXTS.created,
  );
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const onSend = () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    // `length` counts UTF-16 code units: a character outside the Basic Multilingual Plane is two.
    if (
      trimmedName.length === 0 ||
      trimmedEmail.length === 0 ||
      password.length < PASSWORD_MIN_LENGTH
    ) {
      // A notice of success from an earlier press stays under this one.
      setError(REGISTER_TEXTS.invalid);
      return;
    }
    submit({ name: trimmedName, email: trimmedEmail, password });
  };

  return (
    <AuthFormPage
      backFallback="/auth"
      title="إنشاء حساب جديد"
      titleSize={28}
      subtitle="ابدأ مجاناً، وصول كامل لجميع التحليلات"
    >
      <AuthTextField
        value={name}
        onChangeText={setName}
        label="الاسم"
        hint="اسمك الكامل"
        autofillHints={['name']}
        icon="person-outline"
        invalid={error !== null}
      />
      <AuthEmailField value={email} onChangeText={setEmail} invalid={error !== null} />
      <AuthPasswordField
        value={password}
        onChangeText={setPassword}
        hint="8 أحرف على الأقل"
        autofill="newPassword"
        onSubmit={busy ? null : onSend}
        invalid={error !== null}
      />
      <AuthNotices error={error} success={success} />
      <AuthPrimaryButton label="إنشاء الحساب" onPress={onSend} busy={busy} />
      <AuthLinkRow
        text="لديك حساب بالفعل؟ "
        link="تسجيل الدخول"
        href="/auth/login"
        onTap={() => go('/auth/login')}
      />
    </AuthFormPage>
  );
}
