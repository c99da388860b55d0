import type { MaterialIcons } from '@/shared/widgets/material-icons';

export type SectorIconName = keyof typeof MaterialIcons.glyphMap;

// Tested in this order; the first rule with a fragment inside the name decides.
const rules: readonly (readonly [readonly string[], SectorIconName])[] = [
  [['بنوك', 'بنك'], 'account-balance'],
  [['تأمين'], 'shield'],
  [['طاقة'], 'bolt'],
  [['بتروكيماويات', 'كيماويات'], 'science'],
  [['عقار', 'ريت'], 'apartment'],
  [['صحي', 'رعاية', 'دواء'], 'local-hospital'],
  [['تقنية', 'برمجيات'], 'memory'],
  [['اتصالات'], 'cell-tower'],
  [['تجزئة', 'تجار'], 'shopping-bag'],
  [['غذاء', 'زراعة'], 'restaurant'],
  [['نقل'], 'local-shipping'],
  [['مرافق', 'كهرباء'], 'power'],
  [['مواد', 'أسمنت', 'اسمنت'], 'construction'],
  [['صناع'], 'factory'],
  [['استثمار', 'مالية'], 'payments'],
];

/** The icon of a sector, chosen by the fragments its name holds; a generic one for any other. */
export function sectorIcon(sector: string): SectorIconName {
  return rules.find(([fragments]) => fragments.some((f) => sector.includes(f)))?.[1] ?? 'category';
}
