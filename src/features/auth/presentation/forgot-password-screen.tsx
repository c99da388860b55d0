import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function ForgotPasswordScreen() {
  return <PlaceholderPage title="نسيت كلمة المرور؟" />;
}
