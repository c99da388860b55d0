/*
 * Checks which icon a sector's Arabic name gets from the ordered fragment rules. Several names
 * match more than one rule, so the table pins the order as well as the fragments.
 */
import { sectorIcon } from './sector-icon';

describe('sectorIcon', () => {
  test.each([
    ['البنوك', 'account-balance'],
    ['بنك الاستثمار', 'account-balance'],
    ['التأمين', 'shield'],
    ['الطاقة', 'bolt'],
    ['البتروكيماويات', 'science'],
    ['الكيماويات المتخصصة', 'science'],
    ['التطوير العقاري', 'apartment'],
    ['صناديق الريت', 'apartment'],
    ['الرعاية الصحية', 'local-hospital'],
    ['الأدوية والدواء', 'local-hospital'],
    ['تقنية المعلومات', 'memory'],
    ['البرمجيات', 'memory'],
    // Rule 7 comes before rule 8.
    ['تقنية الاتصالات', 'memory'],
    ['الاتصالات', 'cell-tower'],
    ['التجزئة', 'shopping-bag'],
    ['تجارة التجزئة', 'shopping-bag'],
    ['الغذاء والزراعة', 'restaurant'],
    ['النقل', 'local-shipping'],
    ['المرافق العامة', 'power'],
    ['الكهرباء', 'power'],
    ['المواد الأساسية', 'construction'],
    ['الأسمنت', 'construction'],
    ['اسمنت', 'construction'],
    ['الصناعات الثقيلة', 'factory'],
    ['الاستثمار', 'payments'],
    ['الخدمات المالية', 'payments'],
    // "الأغذية" holds none of the fragments ("غذاء" is not in it).
    ['إنتاج الأغذية', 'category'],
    ['الإعلام/الترفيه', 'category'],
    ['', 'category'],
  ])('%s → %s', (name, icon) => {
    // For example, "بنك الاستثمار" holds a fragment of the bank rule and one of the investment
    // rule; the bank rule stands first, so the result is account-balance.
    expect(sectorIcon(name)).toBe(icon);
  });
});
