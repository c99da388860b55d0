/*
 * Connects the company report screen to the route's `symbol` segment.
 */
import { withRouteParam } from '@/core/router/app-router';
import { ReportWebScreen } from '@/features/company_detail/presentation/report-web-screen';

export default withRouteParam(ReportWebScreen, 'symbol');
