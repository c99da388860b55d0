/*
 * Runs the local filter over three companies, each case pairing a typed text with the symbols it
 * must keep, in list order.
 */
import type { CompanyListItem } from '@/core/models/company';

import { pickerCandidates } from './picker-candidates';

describe('pickerCandidates', () => {
  const row = (symbol: string, name_ar: string, name: string): CompanyListItem => ({
    symbol,
    name,
    name_ar,
    sector: '',
    latest_period: '',
    risk_level_ar: '',
    combined_score: 3,
  });
  // The lower-case symbol `abc1` makes the `ABC` case depend on case folding; `co` keeps two,
  // being inside both "Alpha Co" and "Saudi Aramco".
  const companies = [
    row('1120', 'مصرف الراجحي', 'Al Rajhi Bank'),
    row('abc1', 'شركة ألف', 'Alpha Co'),
    row('2222', 'أرامكو السعودية', 'Saudi Aramco'),
  ];
  const symbols = (text: string) => pickerCandidates(companies, text).map((c) => c.symbol);

  test.each([
    ['', ['1120', 'abc1', '2222']],
    ['   ', ['1120', 'abc1', '2222']],
    ['ABC', ['abc1']],
    ['  22  ', ['2222']],
    ['أرامكو', ['2222']],
    [' RAJHI', ['1120']],
    ['co', ['abc1', '2222']],
    ['xyz', []],
  ] as const)('%p offers %j', (text, expected) => {
    expect(symbols(text)).toEqual(expected);
  });
});
