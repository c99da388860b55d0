/** An error answer of the service: its status and the Arabic text sent as `detail`. */
export class ServiceError extends Error {
  readonly status: number;
  readonly detail: string;
  readonly headers: Record<string, string>;

  /**
   * `headers` is for errors whose answer needs more than a status and a text. tooMany passes a
   * retry-after there, so a wait of 29500 ms becomes '30'.
   */
  constructor(status: number, detail: string, headers: Record<string, string> = {}) {
    // The text also becomes the Error's message, so a log or stack trace shows the same words as
    // `detail`.
    super(detail);
    this.status = status;
    this.detail = detail;
    this.headers = headers;
  }
}

/**
 * The entries for 400 and 500 must stay, since statusText falls back on them for statuses that
 * have no text here.
 */
const STATUS_TEXTS: Record<number, string> = {
  400: 'طلب غير صالح.',
  401: 'يرجى تسجيل الدخول.',
  402: 'يتطلب الاطّلاع على التحليل المالي الكامل اشتراكاً فعّالاً. يُرجى تسجيل الدخول إلى حسابك أو الاشتراك للوصول إلى التقرير الكامل.',
  403: 'ليس لديك صلاحية.',
  404: 'المورد غير موجود.',
  405: 'طريقة الطلب غير مسموحة.',
  408: 'انتهت مهلة الطلب.',
  409: 'تعارض مع بيانات موجودة.',
  413: 'حجم الطلب أكبر من المسموح.',
  415: 'نوع المحتوى غير مدعوم. أرسل البيانات بصيغة JSON.',
  422: 'تعذرت معالجة البيانات المرسلة.',
  429: 'محاولات كثيرة، حاول لاحقاً.',
  431: 'ترويسات الطلب أكبر من المسموح.',
  500: 'خطأ في الخادم، حاول لاحقاً.',
  502: 'تعذر الوصول إلى الخدمة، حاول لاحقاً.',
  503: 'الخدمة غير متاحة مؤقتاً، حاول لاحقاً.',
  504: 'انتهت مهلة الخدمة، حاول لاحقاً.',
};

/** The service's standard Arabic text for an error status. */
export function statusText(status: number): string {
  // An unlisted status takes the general text of its class: 507 reads as 500 and 418 as 400. The
  // fault injector accepts any status from 400 to 599, so such gaps can be reached.
  return STATUS_TEXTS[status] ?? (status >= 500 ? STATUS_TEXTS[500] : STATUS_TEXTS[400]);
}

/**
 * Texts for particular situations; the code that throws picks the status to go with them.
 * requireSession, for example, answers 401 with signInRequired when there is no bearer token, and
 * with sessionExpired when a token finds no session. Ranges and values quoted in the texts are
 * typed by hand: badScoreMove repeats the limits of parseScoreMove, and badSort the values of
 * SortOrder, so they have to be changed together.
 */
export const TEXTS = {
  signInRequired: 'يرجى تسجيل الدخول.',
  sessionExpired: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً.',
  watchlistSignIn: 'يرجى تسجيل الدخول لعرض قائمة المتابعة.',
  quotaSignIn: 'يرجى تسجيل الدخول لعرض رصيد التقارير.',
  badCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  notActivated: 'الحساب غير مفعّل بعد. افتح رابط التفعيل المرسل إلى بريدك الإلكتروني.',
  tooManyLogins: 'محاولات كثيرة لتسجيل الدخول. حاول مجدداً بعد قليل.',
  tooManyRequests: 'طلبات كثيرة، حاول مجدداً بعد قليل.',
  tooManyRegistrations: 'محاولات تسجيل كثيرة من هذا الجهاز. حاول مجدداً لاحقاً.',
  wrongPassword: 'كلمة المرور غير صحيحة.',
  nameRequired: 'الاسم مطلوب.',
  nameTooLong: 'الاسم أطول من المسموح.',
  emailInvalid: 'البريد الإلكتروني غير صالح.',
  passwordRequired: 'كلمة المرور مطلوبة.',
  passwordTooShort: 'كلمة المرور يجب أن تكون 8 أحرف على الأقل.',
  passwordTooLong: 'كلمة المرور أطول من المسموح.',
  emailTaken: 'هذا البريد الإلكتروني مسجل مسبقاً.',
  registered: 'تم إنشاء الحساب. راجع بريدك لتفعيل الحساب ثم سجل الدخول.',
  resetRequested: 'إذا كان البريد مسجلاً، ستصلك رسالة لإعادة تعيين كلمة المرور.',
  accountDeleted: 'تم حذف الحساب نهائياً.',
  signedOut: 'تم تسجيل الخروج.',
  bodyNotObject: 'جسم الطلب يجب أن يكون كائن JSON.',
  malformedJson: 'صيغة البيانات المرسلة غير صالحة (JSON).',
  emptyJson: 'جسم الطلب فارغ.',
  badUrl: 'عنوان الطلب غير صالح.',
  paramTooLong: 'قيمة في عنوان الطلب أطول من المسموح.',
  routeNotFound: 'المسار غير موجود.',
  badPage: 'رقم الصفحة يجب أن يكون عدداً صحيحاً موجباً.',
  badLimit: 'عدد النتائج يجب أن يكون عدداً صحيحاً موجباً.',
  badSort: 'قيمة الترتيب غير مدعومة. القيم المسموحة: combined_score أو -combined_score.',
  badSector: 'اسم القطاع غير صالح.',
  badQuery: 'نص البحث غير صالح.',
  unknownSector: 'القطاع غير موجود.',
  // The symbol is cut to 16 characters so that an overlong one is not repeated in full in the
  // answer.
  unknownCompany: (symbol: string) => `لا توجد شركة بالرمز ${symbol.slice(0, 16)}.`,
  compareNeedsPlan:
    'المقارنة متاحة للزوار بين الشركات المجانية فقط. سجّل الدخول للمقارنة بين جميع الشركات.',
  symbolRequired: 'رمز الشركة مطلوب.',
  notInWatchlist: 'الشركة ليست في قائمة المتابعة.',
  watchlistFull: 'بلغت قائمة المتابعة الحد الأقصى من الشركات.',
  devLoopbackOnly: 'أدوات التطوير متاحة من الجهاز نفسه فقط.',
  badFaults: 'إعدادات الأعطال غير صالحة.',
  badScoreMove: 'حدّد إما score (من 0 إلى 10) أو step (من -10 إلى 10).',
  credentialsRequired: 'البريد الإلكتروني وكلمة المرور مطلوبان.',
};
