import { queryOptions } from '@tanstack/react-query';

import { scopedKey, type QueryScope } from '@/core/query/query-scope';

/** The service's search for the picker's text (trimmed, not empty): the companies it finds. */
export const pickerSearchProvider = (scope: QueryScope, needle: string) =>
  queryOptions({
    queryKey: scopedKey(scope, ['pickerSearch', needle]),
    queryFn: () => scope.api.searchList(needle),
    enabled: needle !== '',
  });
