import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function ExploreScreen() {
  return <PlaceholderPage title="استكشاف" testID="explore-scroll" />;
}
