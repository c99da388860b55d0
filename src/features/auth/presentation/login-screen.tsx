import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function LoginScreen() {
  return <PlaceholderPage title="تسجيل الدخول" />;
}
