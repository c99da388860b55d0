import { PlaceholderPage } from '@/shared/widgets/placeholder-page';

export function SectorDetailScreen({ sector }: { sector: string }) {
  return <PlaceholderPage title={sector} />;
}
