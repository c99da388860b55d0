import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function HomeScreen() {
  return <PlaceholderPage title="الرئيسية" />;
}
