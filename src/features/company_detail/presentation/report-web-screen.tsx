import { WatchlistStar } from '@/features/watchlist/presentation/watchlist-star';
import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function ReportWebScreen({ symbol }: { symbol: string }) {
  return (
    <PlaceholderPage title={symbol}>
      <WatchlistStar symbol={symbol} />
    </PlaceholderPage>
  );
}
