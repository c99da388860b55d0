/**
 * The listed companies the sample market is built from: real-format four-digit symbols and
 * names; every figure attached to them is generated (see generate.ts), not real.
 */
export interface SectorProfile {
  /**
   * The Arabic name is also the key: a company's sector field holds this exact text. Renaming a
   * sector here means renaming it in each of its COMPANIES rows, or they no longer match a
   * profile.
   */
  name: string;
  /**
   * The English label. No row in COMPANIES refers to it, so it can be reworded without breaking
   * the link between company and sector.
   */
  nameEn: string;
  /** Added to a company's risk before scoring: a riskier or safer industry. */
  riskBias: number;
  /**
   * A fraction of revenue, not a percentage: 0.72 means 72%. In every row it is above netMargin,
   * since net profit is what remains of gross profit after further costs.
   */
  grossMargin: number;
  /**
   * Also a fraction of revenue. With the retail values, revenue of 100 leaves 30 gross and 7 net.
   * Keep it below grossMargin when editing a row.
   */
  netMargin: number;
  /**
   * Return on equity as a fraction: 0.16 is 16 of yearly profit for each 100 of equity.
   */
  roe: number;
  /**
   * A plain ratio, not a percentage. Banks stand at 6.5 while the other sectors lie between 0.2
   * and 1.6, so one threshold for all sectors would single out the banks.
   */
  leverage: number;
  /** Days of receivables, inventory and payables of a healthy company; null where not applicable. */
  dso: number | null;
  /**
   * Null for banks, insurance and financial services, which hold no stock of goods. Insurance and
   * financial services still have the other two day counts, so each of the three must be tested
   * for null separately.
   */
  dio: number | null;
  /**
   * Payables work against the other two in a cash cycle: retail has 12 + 95 - 70 = 37 days. The
   * result can be negative, as for telecommunications with 70 + 14 - 85 = -1. Null only for banks.
   */
  dpo: number | null;
}

/**
 * One profile for each sector, giving the typical values of a healthy company in it. The risk
 * biases run from -1.2 for banks to 1.1 for real estate development, so a company risk of 5 would
 * become 3.8 in the first and 6.1 in the second. Names must be unique, as companies find their
 * sector by name.
 */
export const SECTORS: SectorProfile[] = [
  {
    name: 'البنوك',
    nameEn: 'Banks',
    riskBias: -1.2,
    grossMargin: 0.72,
    netMargin: 0.45,
    roe: 0.16,
    leverage: 6.5,
    dso: null,
    dio: null,
    dpo: null,
  },
  {
    name: 'الطاقة',
    nameEn: 'Energy',
    riskBias: -0.4,
    grossMargin: 0.48,
    netMargin: 0.22,
    roe: 0.22,
    leverage: 0.35,
    dso: 38,
    dio: 24,
    dpo: 42,
  },
  {
    name: 'البتروكيماويات',
    nameEn: 'Petrochemicals',
    riskBias: 0.5,
    grossMargin: 0.3,
    netMargin: 0.14,
    roe: 0.12,
    leverage: 0.55,
    dso: 55,
    dio: 62,
    dpo: 48,
  },
  {
    name: 'إنتاج الأغذية',
    nameEn: 'Food production',
    riskBias: 0.2,
    grossMargin: 0.33,
    netMargin: 0.1,
    roe: 0.13,
    leverage: 0.7,
    dso: 42,
    dio: 75,
    dpo: 50,
  },
  {
    name: 'الاتصالات',
    nameEn: 'Telecommunications',
    riskBias: -0.3,
    grossMargin: 0.55,
    netMargin: 0.17,
    roe: 0.15,
    leverage: 0.8,
    dso: 70,
    dio: 14,
    dpo: 85,
  },
  {
    name: 'التأمين',
    nameEn: 'Insurance',
    riskBias: 0.6,
    grossMargin: 0.25,
    netMargin: 0.08,
    roe: 0.1,
    leverage: 0.3,
    dso: 95,
    dio: null,
    dpo: 60,
  },
  {
    name: 'التطوير العقاري',
    nameEn: 'Real estate development',
    riskBias: 1.1,
    grossMargin: 0.4,
    netMargin: 0.16,
    roe: 0.07,
    leverage: 1.1,
    dso: 110,
    dio: 320,
    dpo: 90,
  },
  {
    name: 'الرعاية الصحية',
    nameEn: 'Health care',
    riskBias: -0.5,
    grossMargin: 0.42,
    netMargin: 0.18,
    roe: 0.19,
    leverage: 0.45,
    dso: 120,
    dio: 35,
    dpo: 60,
  },
  {
    name: 'التجزئة',
    nameEn: 'Retail',
    riskBias: 0.3,
    grossMargin: 0.3,
    netMargin: 0.07,
    roe: 0.18,
    leverage: 0.9,
    dso: 12,
    dio: 95,
    dpo: 70,
  },
  {
    name: 'الأسمنت',
    nameEn: 'Cement',
    riskBias: 0.1,
    grossMargin: 0.38,
    netMargin: 0.2,
    roe: 0.1,
    leverage: 0.2,
    dso: 65,
    dio: 140,
    dpo: 55,
  },
  {
    name: 'النقل',
    nameEn: 'Transportation',
    riskBias: 0.4,
    grossMargin: 0.27,
    netMargin: 0.09,
    roe: 0.11,
    leverage: 0.95,
    dso: 60,
    dio: 18,
    dpo: 52,
  },
  {
    name: 'المرافق العامة',
    nameEn: 'Utilities',
    riskBias: 0.0,
    grossMargin: 0.3,
    netMargin: 0.12,
    roe: 0.09,
    leverage: 1.6,
    dso: 80,
    dio: 30,
    dpo: 95,
  },
  {
    name: 'تقنية المعلومات',
    nameEn: 'Information technology',
    riskBias: -0.2,
    grossMargin: 0.35,
    netMargin: 0.15,
    roe: 0.24,
    leverage: 0.3,
    dso: 95,
    dio: 20,
    dpo: 65,
  },
  {
    name: 'الخدمات المالية',
    nameEn: 'Financial services',
    riskBias: 0.7,
    grossMargin: 0.6,
    netMargin: 0.3,
    roe: 0.11,
    leverage: 1.4,
    dso: 45,
    dio: null,
    dpo: 40,
  },
  {
    // A name holding a "/": the app must carry it through a path as one segment.
    name: 'الإعلام/الترفيه',
    nameEn: 'Media/Entertainment',
    riskBias: 0.4,
    grossMargin: 0.38,
    netMargin: 0.09,
    roe: 0.1,
    leverage: 0.9,
    dso: 110,
    dio: 10,
    dpo: 70,
  },
];

/**
 * Identity only: a company carries no figures of its own here, and its sector is the link to the
 * typical ones.
 */
export interface ListedCompany {
  /**
   * A string of four digits, unique within COMPANIES. Compare it as text: '1120' is not equal to
   * the number 1120. The leading digit does not settle the sector: 4030 is in energy and 4280 in
   * financial services.
   */
  symbol: string;
  name: string;
  nameAr: string;
  /**
   * Must equal the name of a SECTORS entry character for character. The type is a plain string, so
   * the compiler accepts a misspelt sector.
   */
  sector: string;
}

/**
 * Keeps the table below to one row per company. The order is symbol, English name, Arabic name,
 * sector; all four are strings, so swapping two of them still compiles.
 */
const c = (symbol: string, name: string, nameAr: string, sector: string): ListedCompany => ({
  symbol,
  name,
  nameAr,
  sector,
});

/**
 * Grouped by sector for reading; the sector comes from the last argument, not from the position.
 * Symbols in FREE_SYMBOLS and DEFAULT_WATCHLIST must appear here, so check both before removing a
 * row. Stored watchlist and report view rows also hold symbols, with no foreign key to this list,
 * so a removed company can still be named in an existing database.
 */
export const COMPANIES: ListedCompany[] = [
  c('1120', 'Al Rajhi Bank', 'مصرف الراجحي', 'البنوك'),
  c('1180', 'Saudi National Bank', 'البنك الأهلي السعودي', 'البنوك'),
  c('1010', 'Riyad Bank', 'بنك الرياض', 'البنوك'),
  c('1020', 'Bank AlJazira', 'بنك الجزيرة', 'البنوك'),
  c('1030', 'Saudi Investment Bank', 'البنك السعودي للاستثمار', 'البنوك'),
  c('1050', 'Banque Saudi Fransi', 'البنك السعودي الفرنسي', 'البنوك'),
  c('1060', 'Saudi Awwal Bank', 'البنك السعودي الأول', 'البنوك'),
  c('1080', 'Arab National Bank', 'البنك العربي الوطني', 'البنوك'),
  c('1140', 'Bank Albilad', 'بنك البلاد', 'البنوك'),
  c('1150', 'Alinma Bank', 'مصرف الإنماء', 'البنوك'),

  c('2222', 'Saudi Aramco', 'أرامكو السعودية', 'الطاقة'),
  c('2030', 'Saudi Arabia Refineries', 'المصافي العربية السعودية', 'الطاقة'),
  c('2380', 'Petro Rabigh', 'بترو رابغ', 'الطاقة'),
  c('2381', 'Arabian Drilling', 'الحفر العربية', 'الطاقة'),
  c('4030', 'Bahri', 'البحري', 'الطاقة'),
  c('4200', 'Aldrees Petroleum', 'الدريس للخدمات البترولية', 'الطاقة'),

  c('2010', 'SABIC', 'سابك', 'البتروكيماويات'),
  c('2020', 'SABIC Agri-Nutrients', 'سابك للمغذيات الزراعية', 'البتروكيماويات'),
  c('2001', 'Chemanol', 'كيمانول', 'البتروكيماويات'),
  c('2060', 'Tasnee', 'التصنيع الوطنية', 'البتروكيماويات'),
  c('2170', 'Alujain', 'اللجين', 'البتروكيماويات'),
  c('2210', 'Nama Chemicals', 'نماء للكيماويات', 'البتروكيماويات'),
  c(
    '2250',
    'Saudi Industrial Investment Group',
    'المجموعة السعودية للاستثمار الصناعي',
    'البتروكيماويات',
  ),
  c('2290', 'Yanbu National Petrochemical', 'ينساب', 'البتروكيماويات'),
  c('2310', 'Sipchem', 'سبكيم العالمية', 'البتروكيماويات'),
  c('2330', 'Advanced Petrochemical', 'المتقدمة للبتروكيماويات', 'البتروكيماويات'),
  c('2350', 'Saudi Kayan', 'كيان السعودية', 'البتروكيماويات'),

  c('2280', 'Almarai', 'المراعي', 'إنتاج الأغذية'),
  c('2050', 'Savola Group', 'مجموعة صافولا', 'إنتاج الأغذية'),
  c('2270', 'SADAFCO', 'سدافكو', 'إنتاج الأغذية'),
  c('2281', 'Tanmiah Food', 'تنمية الغذائية', 'إنتاج الأغذية'),
  c('6001', 'Halwani Bros', 'حلواني إخوان', 'إنتاج الأغذية'),
  c('6010', 'NADEC', 'نادك', 'إنتاج الأغذية'),
  c('6050', 'Saudi Fisheries', 'الأسماك السعودية', 'إنتاج الأغذية'),
  c('6060', 'Ash-Sharqiyah Development', 'الشرقية للتنمية', 'إنتاج الأغذية'),
  c('6070', 'Al Jouf Agricultural', 'الجوف الزراعية', 'إنتاج الأغذية'),
  c('6090', 'Jazan Energy and Development', 'جازان للطاقة والتنمية', 'إنتاج الأغذية'),

  c('7010', 'Saudi Telecom Company', 'الاتصالات السعودية', 'الاتصالات'),
  c('7020', 'Etihad Etisalat (Mobily)', 'اتحاد اتصالات (موبايلي)', 'الاتصالات'),
  c('7030', 'Zain KSA', 'زين السعودية', 'الاتصالات'),
  c('7040', 'Etihad Atheeb Telecom', 'اتحاد عذيب للاتصالات', 'الاتصالات'),

  c('8010', 'Tawuniya', 'التعاونية للتأمين', 'التأمين'),
  c('8210', 'Bupa Arabia', 'بوبا العربية', 'التأمين'),
  c('8230', 'Al Rajhi Takaful', 'تكافل الراجحي', 'التأمين'),
  c('8020', 'Malath Insurance', 'ملاذ للتأمين', 'التأمين'),
  c('8030', 'Medgulf', 'ميدغلف للتأمين', 'التأمين'),
  c('8050', 'Salama Insurance', 'سلامة للتأمين', 'التأمين'),
  c('8060', 'Walaa Insurance', 'ولاء للتأمين', 'التأمين'),
  c('8070', 'Arabian Shield Insurance', 'الدرع العربي للتأمين', 'التأمين'),
  c('8100', 'SAICO', 'سايكو للتأمين', 'التأمين'),

  c('4020', 'Saudi Real Estate', 'العقارية السعودية', 'التطوير العقاري'),
  c('4090', 'Taiba Investments', 'طيبة للاستثمار', 'التطوير العقاري'),
  c('4100', 'Makkah Construction', 'مكة للإنشاء والتعمير', 'التطوير العقاري'),
  c('4150', 'Arriyadh Development', 'الرياض للتعمير', 'التطوير العقاري'),
  c('4220', 'Emaar Economic City', 'إعمار المدينة الاقتصادية', 'التطوير العقاري'),
  c('4250', 'Jabal Omar', 'جبل عمر للتطوير', 'التطوير العقاري'),
  c('4300', 'Dar Al Arkan', 'دار الأركان', 'التطوير العقاري'),
  c('4310', 'Knowledge Economic City', 'مدينة المعرفة الاقتصادية', 'التطوير العقاري'),
  c('4320', 'Al Andalus Property', 'الأندلس العقارية', 'التطوير العقاري'),

  c('4013', 'Dr. Sulaiman Al Habib', 'سليمان الحبيب', 'الرعاية الصحية'),
  c('4002', 'Mouwasat', 'المواساة', 'الرعاية الصحية'),
  c('4004', 'Dallah Healthcare', 'دله الصحية', 'الرعاية الصحية'),
  c('4005', 'National Medical Care', 'رعاية', 'الرعاية الصحية'),
  c('4007', 'Al Hammadi', 'الحمادي', 'الرعاية الصحية'),
  c('4009', 'Middle East Healthcare', 'الشرق الأوسط للرعاية الصحية', 'الرعاية الصحية'),

  c('4190', 'Jarir Marketing', 'جرير للتسويق', 'التجزئة'),
  c('4003', 'United Electronics (eXtra)', 'المتحدة للإلكترونيات (إكسترا)', 'التجزئة'),
  c('4001', 'Abdullah Al Othaim Markets', 'أسواق عبدالله العثيم', 'التجزئة'),
  c('4161', 'BinDawood Holding', 'بن داود القابضة', 'التجزئة'),
  c('4008', 'Saudi Company for Hardware', 'ساكو', 'التجزئة'),
  c('4050', 'SASCO', 'ساسكو', 'التجزئة'),
  c('4240', 'Cenomi Retail', 'سينومي ريتيل', 'التجزئة'),

  c('3010', 'Arabian Cement', 'الأسمنت العربية', 'الأسمنت'),
  c('3020', 'Yamama Cement', 'أسمنت اليمامة', 'الأسمنت'),
  c('3030', 'Saudi Cement', 'الأسمنت السعودية', 'الأسمنت'),
  c('3040', 'Qassim Cement', 'أسمنت القصيم', 'الأسمنت'),
  c('3050', 'Southern Province Cement', 'أسمنت الجنوب', 'الأسمنت'),
  c('3060', 'Yanbu Cement', 'أسمنت ينبع', 'الأسمنت'),
  c('3080', 'Eastern Province Cement', 'أسمنت الشرقية', 'الأسمنت'),
  c('3090', 'Tabuk Cement', 'أسمنت تبوك', 'الأسمنت'),
  c('3091', 'Al Jouf Cement', 'أسمنت الجوف', 'الأسمنت'),

  c('4031', 'Saudi Ground Services', 'الخدمات الأرضية', 'النقل'),
  c('4040', 'SAPTCO', 'سابتكو', 'النقل'),
  c('4260', 'Budget Saudi', 'بدجت السعودية', 'النقل'),
  c('4261', 'Theeb Rent a Car', 'ذيب لتأجير السيارات', 'النقل'),
  c('4263', 'SAL Saudi Logistics', 'سال السعودية للخدمات اللوجستية', 'النقل'),
  c('2190', 'SISCO Holding', 'سيسكو القابضة', 'النقل'),

  c('5110', 'Saudi Electricity', 'الكهرباء السعودية', 'المرافق العامة'),
  c('2082', 'ACWA Power', 'أكوا باور', 'المرافق العامة'),
  c('2083', 'Marafiq', 'مرافق', 'المرافق العامة'),
  c('2081', 'Alkhorayef Water', 'الخريف لتقنية المياه والطاقة', 'المرافق العامة'),

  c('7203', 'Elm', 'علم', 'تقنية المعلومات'),
  c('7202', 'Arabian Internet and Communications Services', 'حلول إس تي سي', 'تقنية المعلومات'),
  c('7200', 'Al Moammar Information Systems', 'المعمر لأنظمة المعلومات', 'تقنية المعلومات'),
  c('7201', 'Arab Sea Information Systems', 'بحر العرب لأنظمة المعلومات', 'تقنية المعلومات'),

  c('1111', 'Saudi Tadawul Group', 'مجموعة تداول السعودية', 'الخدمات المالية'),
  c('4280', 'Kingdom Holding', 'المملكة القابضة', 'الخدمات المالية'),
  c('1182', 'Amlak International', 'أملاك العالمية للتمويل', 'الخدمات المالية'),
  c('1183', 'Sahl Finance', 'سهل للتمويل', 'الخدمات المالية'),
  c('4081', 'Nayifat Finance', 'النايفات للتمويل', 'الخدمات المالية'),
  c('4130', 'Al Baha Investment', 'الباحة للاستثمار والتنمية', 'الخدمات المالية'),

  c(
    '4210',
    'Saudi Research and Media Group',
    'المجموعة السعودية للأبحاث والإعلام',
    'الإعلام/الترفيه',
  ),
  c('4070', 'Tihama Advertising', 'تهامة للإعلان والعلاقات العامة', 'الإعلام/الترفيه'),
  c('4071', 'Arabian Contracting Services', 'العربية للخدمات الإعلانية', 'الإعلام/الترفيه'),
  c('4072', 'MBC Group', 'مجموعة إم بي سي', 'الإعلام/الترفيه'),
];

/** The companies open to guests; fewer than ten, so a guest's view is visibly a sample. */
export const FREE_SYMBOLS = ['1120', '2222', '2010', '7010', '2280', '1180', '4013', '8010'];

/** The rows a new account's watchlist starts with. */
export const DEFAULT_WATCHLIST = ['1120', '2222', '2010', '7010', '2280'];

/**
 * A fixed number rather than one drawn from the clock or a random source, so it is the same at
 * every start.
 */
export const MARKET_SEED = 20250930;
/**
 * Year and quarter as text. In this form plain string order is also time order: '2025-Q4' sorts
 * before '2026-Q1'.
 */
export const LATEST_PERIOD = '2025-Q3';
/**
 * The quarter just before LATEST_PERIOD. It is written out, not derived, so the two must be moved
 * together; across a year end, '2026-Q1' would pair with '2025-Q4'.
 */
export const PREVIOUS_PERIOD = '2025-Q2';
