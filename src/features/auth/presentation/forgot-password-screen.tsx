/*
 * Keeps the text of the recovery form's e-mail field and passes a trimmed copy to the shared
 * submission hook, which runs the controller call and supplies the busy flag and both notices. An
 * empty address stops before that and just sets the error. The form stays open after a success.
 */
import { useState } from 'react';

import { useAuthController } from '@/core/session/use-session';
import { useScreenTitle } from '@/shared/navigation/screen-title';

import { useFormSubmission } from './use-form-submission';
import { AuthFormPage, AuthNotices } from './widgets/auth-form-page';
import { AuthEmailField, AuthPrimaryButton } from './widgets/auth-text-field';

export const FORGOT_TEXTS = {
  missing: 'أدخل بريدك الإلكتروني',
  requested: 'إذا كان البريد مسجلاً، ستصلك رسالة لإعادة تعيين كلمة المرور.',
} as const;

/** Asks the service to mail a password-reset link; every accepted request shows the same notice. */
export function ForgotPasswordScreen() {
  useScreenTitle('استعادة كلمة المرور');
  const controller = useAuthController();
  // The action takes the address as its argument, so a submission carries the trimmed text given
  // to submit and not the raw field state.
  const { busy, error, success, setError, submit } = useFormSubmission(
    (email: string) => controller.forgotPassword(email),
    FORGOT_TEXTS.requested,
  );
  const [email, setEmail] = useState('');

  const onSend = () => {
    const trimmedEmail = email.trim();
    // Emptiness is the sole check here: '   ' trims to length 0 and stops, while 'not-an-address'
    // goes on to the service.
    if (trimmedEmail.length === 0) {
      // A notice of success from an earlier press stays under this one.
      setError(FORGOT_TEXTS.missing);
      return;
    }
    submit(trimmedEmail);
  };

  return (
    <AuthFormPage
      backFallback="/auth/login"
      title="استعادة كلمة المرور"
      titleSize={26}
      subtitle="أدخل بريدك الإلكتروني وسنرسل لك رابطاً لإعادة التعيين"
    >
      <AuthEmailField
        value={email}
        onChangeText={setEmail}
        onSubmit={busy ? null : onSend}
        invalid={error !== null}
      />
      <AuthNotices error={error} success={success} />
      <AuthPrimaryButton label="إرسال رابط الاستعادة" onPress={onSend} busy={busy} />
    </AuthFormPage>
  );
}
