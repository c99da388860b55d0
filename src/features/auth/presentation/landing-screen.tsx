import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function LandingScreen() {
  return <PlaceholderPage title="أورفيل" />;
}
