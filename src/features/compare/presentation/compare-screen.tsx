import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function CompareScreen() {
  return <PlaceholderPage title="مقارنة" />;
}
