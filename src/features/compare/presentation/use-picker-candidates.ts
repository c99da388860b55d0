import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { CompanyListItem } from '@/core/models/company';
import { useQueryScope } from '@/core/query/query-scope';
import { pickerSearchProvider } from '@/features/compare/providers/picker-search-provider';

import { pickerCandidates, withServiceFinds } from './picker-candidates';

/** The service is asked once typing pauses this long. */
export const PICKER_SEARCH_PAUSE_MS = 300;

/** The text once it has stayed the same for `ms`. */
function usePaused(text: string, ms: number): string {
  const [paused, setPaused] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setPaused(text), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return paused;
}

/**
 * The picker's candidates for its text: the shared list's companies that hold it, at once, then
 * those the service's search finds for it that are not among them. Only the answer for the text
 * on show counts; an answer for an earlier text, or a failed search, adds nothing.
 */
export function usePickerCandidates(
  companies: readonly CompanyListItem[],
  text: string,
): readonly CompanyListItem[] {
  const needle = text.trim();
  const paused = usePaused(needle, PICKER_SEARCH_PAUSE_MS);
  const search = useQuery(pickerSearchProvider(useQueryScope(), paused));
  const local = pickerCandidates(companies, text);
  if (needle === '' || paused !== needle || !search.data) return local;
  return withServiceFinds(local, search.data);
}
