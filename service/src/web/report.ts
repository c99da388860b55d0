/*
 * Renders one company's risk report as an HTML page, either in full or as a teaser, depending on
 * the access the caller has already decided. Both versions share the header card and the related
 * links; the full one adds the score, sparkline, written analysis, indicator table and warning
 * flags. The helpers return finished HTML fragments that are joined without further escaping, so
 * each must escape the company data it inserts. Nothing is fetched or stored here: the market and
 * company objects supply the data.
 */
import { EXCHANGE_URL, SUPPORT_EMAIL, escapeHtml, num, page } from './html';
import type { Company, Indicator, Market } from '../market/generate';
import { INDICATORS } from '../market/generate';
import { round } from '../market/prng';
import { RISK_COLOURS, RISK_LABELS_AR } from '../market/risk';

export const INDICATOR_LABELS: Record<Indicator, string> = {
  gross_margin: 'هامش الربح الإجمالي',
  net_margin: 'صافي الهامش',
  roe: 'العائد على الملكية',
  roa: 'العائد على الأصول',
  current_ratio: 'نسبة التداول',
  debt_to_equity: 'الدين / الملكية',
  dso: 'أيام التحصيل',
  dio: 'أيام المخزون',
  dpo: 'أيام السداد',
  ccc: 'دورة التحويل النقدي',
};

/**
 * These four are held as fractions and shown times 100. An indicator in neither this list nor DAYS
 * is printed as a plain ratio with two decimals.
 */
const PERCENT: Indicator[] = ['gross_margin', 'net_margin', 'roe', 'roa'];
const DAYS: Indicator[] = ['dso', 'dio', 'dpo', 'ccc'];

function formatIndicator(indicator: Indicator, value: number | null): string {
  // Only null counts as missing. A real zero is still formatted, so a net margin of 0 reads 0.0%
  // and not a dash.
  if (value === null) return '—';
  if (PERCENT.includes(indicator)) return `${num(`${(value * 100).toFixed(1)}%`)}`;
  if (DAYS.includes(indicator)) return `${num(value.toFixed(0))} يوم`;
  return num(value.toFixed(2));
}

/**
 * Scales the points to a 240 by 48 box with 4 units of margin above and below. SVG y grows
 * downwards, so the scaled height is subtracted: points 2, 4, 6 give a step of 120 and the
 * coordinates 0,44 120,24 240,4. It expects at least two points, because the step divides by their
 * count less one.
 */
function sparklineSvg(points: number[], colour: string): string {
  const width = 240;
  const height = 48;
  const step = width / (points.length - 1);
  const low = Math.min(...points);
  // A flat series has a range of 0, and the fallback to 1 avoids dividing by it. Its points then
  // all sit at y 44, a level line near the bottom.
  const range = Math.max(...points) - low || 1;
  const coords = points
    .map(
      (p, i) =>
        `${round(i * step, 1)},${round(height - 4 - ((height - 8) * (p - low)) / range, 1)}`,
    )
    .join(' ');
  return `<svg viewBox="0 0 ${width} ${height}" width="100%" height="${height}" role="img" aria-label="تطور درجة المخاطر"><polyline fill="none" stroke="${colour}" stroke-width="2" points="${coords}"/></svg>`;
}

/**
 * The result includes the company itself when it belongs to the market, so the averages in
 * narrative count its own score and relatedLinks has to filter it out.
 */
function sectorPeers(market: Market, company: Company): Company[] {
  return market.companies.filter((c) => c.sector === company.sector);
}

function narrative(market: Market, company: Company): string[] {
  const peers = sectorPeers(market, company);
  // The comparison below uses this unrounded average, while the text shows one decimal. A score
  // equal to the average gets the "does not exceed" wording.
  const average = peers.reduce((sum, c) => sum + c.combined_score, 0) / peers.length;
  // Periods are compared as strings, so their text order must match their order in time.
  const latest = peers.reduce((p, c) => (c.latest_period > p ? c.latest_period : p), '');
  const { net_margin, debt_to_equity } = company.indicators;
  const lines = [
    `حصلت ${escapeHtml(company.name_ar)} على درجة مخاطر مركّبة قدرها ${num(company.combined_score.toFixed(1))} من ${num(10)}، أي بمستوى «${escapeHtml(RISK_LABELS_AR[company.risk_level])}»، ${company.combined_score > average ? 'وهي أعلى من' : 'وهي لا تتجاوز'} متوسط قطاع ${escapeHtml(company.sector)} البالغ ${num(average.toFixed(1))}.`,
    company.trend === 'up'
      ? 'ارتفعت الدرجة خلال الفترات الأخيرة، ما يشير إلى تزايد المخاطر.'
      : company.trend === 'down'
        ? 'تراجعت الدرجة خلال الفترات الأخيرة، ما يشير إلى تحسّن الوضع المالي.'
        : 'بقيت الدرجة مستقرة نسبياً خلال الفترات الأخيرة.',
  ];
  // The sentence depends on the raw fraction: -0.02 is reported as a loss of -2.0%, 0.15 already
  // counts as strong, and 0 up to just below 0.15 is moderate. A null margin adds no sentence.
  if (net_margin !== null) {
    const margin = num(`${(net_margin * 100).toFixed(1)}%`);
    lines.push(
      net_margin < 0
        ? `سجّلت الشركة صافي هامش سالباً (${margin})، وهو ما يستدعي متابعة قدرتها على تحقيق الأرباح.`
        : net_margin >= 0.15
          ? `تتمتع الشركة بربحية قوية بصافي هامش ${margin}.`
          : `ربحية الشركة معتدلة بصافي هامش ${margin}.`,
    );
  }
  if (debt_to_equity !== null)
    lines.push(`تبلغ نسبة الدين إلى حقوق الملكية ${num(debt_to_equity.toFixed(2))}.`);
  if (company.is_ml_anomaly)
    lines.push(
      `رصد نموذج كشف الشذوذ نمطاً غير اعتيادي في القوائم المالية (درجة الشذوذ ${num(company.anomaly_score.toFixed(2))})، ويُنصح بمراجعة الإيضاحات المالية.`,
    );
  // Warns the reader that the sector comparison mixes periods when a peer has newer statements
  // than this company.
  if (company.latest_period !== latest)
    lines.push(
      `آخر قوائم مالية متاحة للشركة تعود إلى الفترة ${num(company.latest_period)}، وهي أقدم من أحدث فترة في القطاع (${num(latest)}).`,
    );
  return lines;
}

function relatedLinks(market: Market, company: Company): string {
  // The fixed first link is 2222, except on that company's own page, where 1120 takes its place so
  // that the page doesn't link to itself.
  const flagship = company.symbol === '2222' ? '1120' : '2222';
  // Both exclusions come before the cut to three, so neither the company nor the flagship uses up
  // a place or appears twice. With the flagship in front, the list has at most four links.
  const peers = sectorPeers(market, company)
    .filter((c) => c.symbol !== company.symbol && c.symbol !== flagship)
    .slice(0, 3);
  // The map lookup gives undefined when the market lacks the flagship, and the filter drops that
  // entry before its fields are read.
  const related = [market.bySymbol.get(flagship), ...peers].filter((c): c is Company => !!c);
  const items = related
    .map(
      (c) =>
        `<li><a href="/company/${encodeURIComponent(c.symbol)}">${escapeHtml(c.name_ar)} (${num(c.symbol)})</a></li>`,
    )
    .join('');
  return `<div class="card"><h2>شركات ذات صلة</h2><ul>${items}</ul>
<p><a href="${EXCHANGE_URL}" rel="noopener noreferrer">صفحة السوق في موقع تداول السعودية</a></p>
<p>لديك سؤال عن هذا التقرير؟ <a href="mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(`تقرير ${company.symbol}`)}">راسل فريق الدعم</a></p></div>`;
}

/** The company's logo: its symbol on the brand's raised surface, served as SVG. */
export function logoSvg(company: Company): string {
  // The namespace is required because this SVG is served as a document of its own. Symbols longer
  // than four characters get the smaller type to fit the 48-unit square.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><rect width="48" height="48" rx="10" fill="#26262B"/><text x="24" y="29" text-anchor="middle" font-family="system-ui,sans-serif" font-size="${company.symbol.length > 4 ? 10 : 13}" font-weight="700" fill="#FB923C">${escapeHtml(company.symbol)}</text></svg>`;
}

export function logoPath(company: Company): string {
  return `/media/logos/${encodeURIComponent(company.symbol)}.svg`;
}

function headerBlock(company: Company): string {
  return `<div class="card" style="display:flex;gap:14px;align-items:center">
<img src="${logoPath(company)}" alt="" width="48" height="48" class="logo">
<div><h1 style="margin:0">${escapeHtml(company.name_ar)}</h1>
<div class="muted">${escapeHtml(company.name)} · ${num(company.symbol)} · ${escapeHtml(company.sector)} · الفترة ${num(company.latest_period)}</div></div></div>`;
}

/**
 * Each kind carries just the data its page needs: exhausted must bring its renewal text, while
 * full may bring a note. The note is inserted as HTML, so the caller has to supply it ready for
 * markup.
 */
export type ReportAccess =
  | { kind: 'full'; quotaNote?: string }
  | { kind: 'guest' }
  | { kind: 'exhausted'; renewal: string }
  | { kind: 'elsewhere' };

/**
 * The exhausted text is built in reportPage because it contains the renewal value. Adding another
 * kind to ReportAccess makes the compiler ask for its message here.
 */
const TEASER_MESSAGES: Record<Exclude<ReportAccess['kind'], 'full' | 'exhausted'>, string> = {
  guest:
    'سجّل الدخول من تطبيق أورفيل للاطّلاع على التقرير الكامل: الدرجات والمؤشرات المالية والتحليل.',
  elsewhere:
    'افتح التقرير من تطبيق أورفيل للاطّلاع عليه كاملاً؛ يُحتسب من تقاريرك المجانية عند فتحه من التطبيق فقط.',
};

export function reportPage(market: Market, company: Company, access: ReportAccess): string {
  const colour = RISK_COLOURS[company.risk_level];
  // The suffix 1F is an alpha of 31/255, about 12 percent, which tints the pill with its own
  // colour. It works only if the risk colour is a six-digit hex value.
  const level = `<span class="pill" style="color:${colour};background:${colour}1F">${escapeHtml(RISK_LABELS_AR[company.risk_level])}</span>`;
  // Returning here keeps the scores, indicators and analysis out of the response altogether, not
  // merely hidden by style. The teaser does reveal the risk level.
  if (access.kind !== 'full') {
    const message =
      access.kind !== 'exhausted'
        ? TEASER_MESSAGES[access.kind]
        : `استنفدت تقاريرك المجانية لهذا الشهر، وتتجدد في ${num(access.renewal)}. اشترك في الخطة الاحترافية لتقارير بلا حدود.`;
    return page(
      `${company.name_ar} — تقرير مختصر`,
      `${headerBlock(company)}
<div class="card" id="teaser" data-reason="${access.kind}"><p>مستوى المخاطر: ${level}</p>
<div class="note accent">${message}</div>
<p><a class="button" href="/pricing">الخطط والأسعار</a></p></div>
${relatedLinks(market, company)}`,
    );
  }
  const rows = INDICATORS.map(
    (indicator) =>
      `<tr><td>${INDICATOR_LABELS[indicator]}</td><td>${formatIndicator(indicator, company.indicators[indicator])}</td></tr>`,
  ).join('');
  const flags = company.red_flags.length
    ? `<ul>${company.red_flags.map((f) => `<li>${escapeHtml(f)}</li>`).join('')}</ul>`
    : '<p>لا توجد علامات تحذيرية في آخر فترة.</p>';
  return page(
    `${company.name_ar} — التقرير الكامل`,
    `${headerBlock(company)}
${access.quotaNote ? `<div class="note">${access.quotaNote}</div>` : ''}
<div class="card"><div class="muted">الدرجة المركّبة</div>
<div class="score" style="color:${colour}"><span class="ltr-run" dir="ltr">${company.combined_score.toFixed(1)}<span class="muted"> / 10</span></span></div>
<p>${level}</p>
${sparklineSvg(company.sparkline, colour)}
<div class="grid">
<div class="stat"><span class="muted">درجة المخاطر المالية</span><b>${num(company.risk_score.toFixed(1))}</b></div>
<div class="stat"><span class="muted">المخاطر الزمنية</span><b>${num(company.temporal_risk.toFixed(1))}</b></div>
<div class="stat"><span class="muted">درجة الشذوذ</span><b>${num(company.anomaly_score.toFixed(2))}</b></div>
<div class="stat"><span class="muted">علامات تحذيرية</span><b>${num(company.red_flags_count)}</b></div>
</div></div>
<div class="card"><h2>التحليل</h2>${narrative(market, company)
      .map((line) => `<p>${line}</p>`)
      .join('')}</div>
<div class="card" id="indicators"><h2>المؤشرات المالية</h2><table><tbody>${rows}</tbody></table></div>
<div class="card"><h2>العلامات التحذيرية</h2>${flags}</div>
${relatedLinks(market, company)}`,
  );
}
