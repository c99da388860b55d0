import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function ReportWebScreen({ symbol }: { symbol: string }) {
  return <PlaceholderPage title={symbol} />;
}
