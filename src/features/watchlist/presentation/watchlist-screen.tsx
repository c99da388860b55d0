import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function WatchlistScreen() {
  return <PlaceholderPage title="قائمة المتابعة" />;
}
