/**
 * Wraps a run of numbers (a score, a count, a time, "/10") in left-to-right isolates, so that the
 * bidi algorithm of an Arabic line cannot reorder it ("-2.35%" stays as written). The isolates are
 * invisible and silent for screen readers.
 */
export function ltr(text: string | number): string {
  return `\u2066${text}\u2069`;
}

const ARABIC = /[\u0600-\u06FF]/;

/**
 * Keeps a Latin lead, such as "ApiException(401): ", in one left-to-right piece at the start of an
 * Arabic line, so that its brackets and colon stay in place; a text without Arabic is isolated whole.
 */
export function ltrLead(text: string): string {
  const arabicAt = text.search(ARABIC);
  if (arabicAt === 0) return text;
  if (arabicAt < 0) return ltr(text);
  const lead = text.slice(0, arabicAt);
  const trimmed = lead.trimEnd();
  return `${ltr(trimmed)}${lead.slice(trimmed.length)}${text.slice(arabicAt)}`;
}
