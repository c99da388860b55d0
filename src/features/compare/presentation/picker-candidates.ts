import type { CompanyListItem } from '@/core/models/company';

/** The picker's candidates: the list's companies whose symbol or name holds the trimmed text. */
export function pickerCandidates(
  companies: readonly CompanyListItem[],
  text: string,
): readonly CompanyListItem[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return companies;
  return companies.filter(
    (c) =>
      c.symbol.toLowerCase().includes(needle) ||
      c.name_ar.includes(needle) ||
      c.name.toLowerCase().includes(needle),
  );
}

/** The local candidates first, then the service's finds that are not among them. */
export function withServiceFinds(
  local: readonly CompanyListItem[],
  found: readonly CompanyListItem[],
): readonly CompanyListItem[] {
  const listed = new Set(local.map((c) => c.symbol));
  const added = found.filter((c) => {
    if (listed.has(c.symbol)) return false;
    listed.add(c.symbol);
    return true;
  });
  return added.length === 0 ? local : [...local, ...added];
}
