import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function SearchScreen() {
  return <PlaceholderPage title="بحث" />;
}
