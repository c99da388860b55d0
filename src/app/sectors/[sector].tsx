/*
 * Connects the sector detail screen to the route's `sector` segment.
 */
import { withRouteParam } from '@/core/router/app-router';
import { SectorDetailScreen } from '@/features/sectors/presentation/sector-detail-screen';

export default withRouteParam(SectorDetailScreen, 'sector');
