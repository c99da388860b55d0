import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function SectorsScreen() {
  return <PlaceholderPage title="القطاعات" />;
}
