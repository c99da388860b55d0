/*
 * Renders the service's Arabic information pages as HTML strings: help, privacy, terms,
 * disclaimer, pricing, short messages and the password reset form. The builders hand a title and a
 * body to the imported page(), which supplies the surrounding document. They keep no state and set
 * no HTTP status, so the caller picks the status that goes with the text. Risk levels and the free
 * report allowance come from the modules that define them, while several other figures are typed
 * into the prose.
 */
import { RISK_LABELS_AR, RISK_LEVELS, RISK_THRESHOLDS, RISK_COLOURS } from '../market/risk';
import { FREE_REPORTS_PER_CYCLE } from '../quota';
import { SUPPORT_EMAIL, escapeHtml, num, page } from './html';

/**
 * Builds one row per risk level by pairing its threshold with the next one, so RISK_LEVELS must
 * run from lowest to highest. If two neighbours started at 2 and 4, the first would read "2 – less
 * than 4".
 */
function levelsTable(): string {
  const rows = RISK_LEVELS.map((level, i) => {
    // Past the last level this is undefined, which selects the open-ended "and above" wording
    // below.
    const next = RISK_LEVELS[i + 1];
    const range = next
      ? `${num(RISK_THRESHOLDS[level])} – أقل من ${num(RISK_THRESHOLDS[next])}`
      : `${num(RISK_THRESHOLDS[level])} فأعلى`;
    return `<tr><td><span class="pill" style="color:${RISK_COLOURS[level]}">${escapeHtml(RISK_LABELS_AR[level])}</span></td><td>${range}</td></tr>`;
  }).join('');
  return `<table><thead><tr><th>المستوى</th><th>الدرجة من 10</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * The 24-hour link lifetimes and the 0 to 10 scale are literals in this text, so changing the real
 * lifetimes means editing the page too. The report allowance follows FREE_REPORTS_PER_CYCLE by
 * itself.
 */
export function helpPage(): string {
  return page(
    'مركز المساعدة',
    `<h1>مركز المساعدة</h1>
<p>أورفيل منصة لتحليل المخاطر المالية لشركات السوق السعودي: درجة مخاطر لكل شركة، وملخصات القطاعات، ومقارنة بين شركتين، وقائمة متابعة، وتقارير تحليلية كاملة.</p>
<div class="card"><h2>كيف تُقرأ درجة المخاطر؟</h2>
<p>الدرجة المركّبة رقم بين ${num(0)} و${num(10)}؛ كلما ارتفعت زادت المخاطر. تجمع الدرجة بين المؤشرات المالية، واتجاهها عبر الفترات، ونتيجة نموذج كشف الشذوذ.</p>
${levelsTable()}</div>
<div class="card"><h2>الحساب</h2>
<ul>
<li>أنشئ حساباً من التطبيق، ثم افتح رابط التفعيل الذي يصلك بالبريد خلال ${num(24)} ساعة.</li>
<li>نسيت كلمة المرور؟ اطلب رابط الاستعادة من شاشة تسجيل الدخول؛ الرابط صالح ${num(24)} ساعة ولمرة واحدة.</li>
<li>يمكنك حذف حسابك نهائياً من الإعدادات بعد تأكيد كلمة المرور.</li>
</ul></div>
<div class="card"><h2>التقارير المجانية</h2>
<p>تتيح الخطة المجانية ${num(FREE_REPORTS_PER_CYCLE)} تقارير كاملة في كل شهر ميلادي، وإعادة فتح تقرير سبق فتحه في الشهر نفسه لا تُحتسب. الخطة الاحترافية بلا حدود. <a href="/pricing">الأسعار</a></p>
<p>يتصفح الزائر دون حساب عينة مجانية من الشركات.</p></div>
<div class="card"><h2>تواصل معنا</h2>
<p>راسل فريق الدعم على <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>.</p></div>`,
  );
}

/**
 * These are promises about behaviour kept elsewhere. The 30 days are typed here, so a new session
 * lifetime or a newly stored kind of data needs a matching edit.
 */
export function privacyPage(): string {
  return page(
    'سياسة الخصوصية',
    `<h1>سياسة الخصوصية</h1>
<p>نجمع ما يلزم لتشغيل حسابك فقط: الاسم، والبريد الإلكتروني، وكلمة المرور مخزّنة بصيغة مشفّرة لا يمكن استرجاعها، وقائمة المتابعة، وعدد التقارير التي فتحتها في الشهر الجاري.</p>
<h2>ما لا نفعله</h2>
<ul><li>لا نبيع بياناتك ولا نشاركها مع جهات إعلانية.</li><li>لا نرسل كلمة مرورك بالبريد أبداً.</li></ul>
<h2>الجلسات</h2>
<p>تنتهي جلسة التطبيق بعد ${num(30)} يوماً، وتُلغى جميع الجلسات عند تغيير كلمة المرور.</p>
<h2>حذف البيانات</h2>
<p>عند حذف الحساب نحذف بيانات الحساب وجلساته وقائمة متابعته نهائياً.</p>`,
  );
}

export function termsPage(): string {
  return page(
    'شروط الاستخدام',
    `<h1>شروط الاستخدام</h1>
<ol>
<li>الحساب شخصي، وأنت مسؤول عن سرية كلمة المرور.</li>
<li>يُمنع استخدام المنصة بطريقة تضر بالخدمة أو بالمستخدمين الآخرين، أو جمع بياناتها آلياً دون إذن.</li>
<li>التحليلات المعروضة لا تمثل توصية بالشراء أو البيع.</li>
<li>قد نُعدّل هذه الشروط، ونُعلمك بالتغييرات الجوهرية عبر التطبيق.</li>
</ol>`,
  );
}

export function disclaimerPage(): string {
  return page(
    'إخلاء المسؤولية',
    `<h1>إخلاء المسؤولية</h1>
<p>المحتوى للأغراض المعلوماتية والتعليمية فقط، وليس نصيحة استثمارية. اتخذ قراراتك الاستثمارية بعد الرجوع إلى مستشار مالي مرخّص.</p>
<div class="note accent">البيانات والدرجات المعروضة في هذه النسخة بيانات تجريبية مولَّدة آلياً، ولا تعكس الأداء الفعلي لأي شركة.</div>`,
  );
}

/**
 * Subscribing happens by mail. The Arabic subject is percent-encoded because a mailto query cannot
 * carry spaces and Arabic letters as they are.
 */
export function pricingPage(): string {
  return page(
    'الأسعار',
    `<h1>الخطط والأسعار</h1>
<div class="card"><h2>مجاني</h2>
<ul><li>نظرة عامة على السوق وجميع الشركات والقطاعات</li><li>${num(FREE_REPORTS_PER_CYCLE)} تقارير كاملة شهرياً</li><li>المقارنة وقائمة المتابعة</li></ul></div>
<div class="card accent"><h2>احترافي</h2>
<ul><li>تقارير كاملة بلا حدود</li><li>تنبيهات فورية عند تغيّر مستوى المخاطر</li><li>أولوية في الدعم</li></ul>
<p>للاشتراك راسلنا على <a href="mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent('الاشتراك الاحترافي')}">${SUPPORT_EMAIL}</a>.</p></div>`,
  );
}

/**
 * Title and message are escaped for the body, so callers pass plain text, not markup. The ok flag
 * changes just the styling of the note.
 */
export function messagePage(title: string, message: string, ok: boolean): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><div class="note${ok ? ' accent' : ''}">${escapeHtml(message)}</div>
<p class="muted">يمكنك العودة إلى التطبيق الآن.</p>`,
  );
}

export function notFoundPage(): string {
  return messagePage('الصفحة غير موجودة', 'لم نجد الصفحة المطلوبة.', false);
}

/**
 * The token travels from the mailed link through the hidden field back to /auth/reset, which lets
 * the post identify the request without a session. An absent or empty error leaves out the alert.
 * The length limits on the inputs act in the browser alone, so the handler has to repeat them for
 * posts that bypass the form.
 */
export function resetPasswordPage(token: string, error?: string): string {
  return page(
    'إعادة تعيين كلمة المرور',
    `<h1>إعادة تعيين كلمة المرور</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/reset" class="card">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">كلمة المرور الجديدة (8 أحرف على الأقل)</label>
<input id="password" name="password" type="password" minlength="8" maxlength="200" autocomplete="new-password" dir="ltr" required>
<label for="confirm">تأكيد كلمة المرور</label>
<input id="confirm" name="confirm" type="password" minlength="8" maxlength="200" autocomplete="new-password" dir="ltr" required>
<button class="button" type="submit">حفظ كلمة المرور</button>
</form>`,
  );
}
