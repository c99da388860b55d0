import { queryOptions } from '@tanstack/react-query';

import type { JsonObject } from '@/core/models/json-read';
import { scopedKey, type QueryScope } from '@/core/query/query-scope';

/**
 * The signed-in user's free-report quota as the service reports it; nothing for a guest, for an
 * unlimited plan and for any failure of the read. Dropped when nothing shows it.
 */
export const quotaProvider = (scope: QueryScope) =>
  queryOptions({
    queryKey: scopedKey(scope, ['quota']),
    queryFn: async (): Promise<JsonObject | null> => {
      if (scope.session.status !== 'authenticated') return null;
      try {
        const quota = await scope.api.getQuota();
        return quota.unlimited === true ? null : quota;
      } catch {
        return null;
      }
    },
    gcTime: 0,
  });
