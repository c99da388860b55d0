/*
 * Builds complete right-to-left Arabic HTML documents as strings and sends them through a Fastify
 * reply. A caller assembles a body with the escaping helpers, page wraps it in the shared head,
 * style, header and footer, and sendHtml sends the result under a strict content policy. Since
 * page escapes the title but inserts the body as it stands, whoever builds the body must escape
 * the values in it.
 */
import type { FastifyReply } from 'fastify';

export const SUPPORT_EMAIL = 'support@orvell.sa';
export const EXCHANGE_URL = 'https://www.saudiexchange.sa';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass handles all five characters, so an ampersand written for one of them is not escaped
 * again. Call it once per value: a second call would turn the entities themselves into visible
 * text.
 */
export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** A number kept left to right inside Arabic text. */
export function num(value: string | number): string {
  // Pass the raw value, since escaping happens here. The isolation keeps the sign and percent mark
  // of a value such as -2.0% on the proper side of its digits.
  return `<bdi dir="ltr">${escapeHtml(value)}</bdi>`;
}

/**
 * Kept inline because the policy in sendHtml admits inline styles but no stylesheet or font files.
 * The font names can therefore match installed fonts only.
 */
const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#0A0A0F;color:#E5E1E5;font:16px/1.7 "IBM Plex Sans Arabic","Noto Sans Arabic",Tahoma,system-ui,sans-serif}
main{max-width:720px;margin:0 auto;padding:20px 16px 48px}
header.top{display:flex;align-items:center;gap:10px;margin-bottom:20px}
.mark{width:32px;height:32px;border-radius:8px;background:linear-gradient(135deg,#F97316,#EA580C);color:#0A0A0F;font-weight:900;display:flex;align-items:center;justify-content:center}
.brand{font-weight:700;font-size:18px;color:#E5E1E5;text-decoration:none}
h1{font-size:26px;line-height:1.3;margin:8px 0 12px}
h2{font-size:19px;margin:28px 0 10px}
p,li{color:#CAC4D0}
a{color:#FB923C}
bdi{white-space:nowrap}
.ltr-run{display:inline-block;direction:ltr;unicode-bidi:isolate;white-space:nowrap}
.logo{border-radius:10px;background:#26262B;font-size:9px;color:#CAC4D0;overflow:hidden;flex:none}
.card{background:#17171C;border-radius:16px;padding:16px 18px;margin:14px 0}
.muted{color:#CAC4D0;font-size:14px}
.pill{display:inline-block;border-radius:12px;padding:2px 10px;font-size:13px;font-weight:600}
.note{background:#26262B;border-radius:8px;padding:10px 14px;font-size:14px}
.accent{border:1px solid #F97316;background:rgba(249,115,22,.1)}
table{width:100%;border-collapse:collapse;font-size:15px}
th,td{text-align:start;padding:10px 6px;border-bottom:1px solid rgba(147,143,153,.15)}
th{color:#CAC4D0;font-weight:600}
.score{font-size:40px;font-weight:800;line-height:1.1}
.grid{display:grid;grid-template-columns:repeat(auto-fit,minmax(140px,1fr));gap:10px}
.stat{background:#26262B;border-radius:12px;padding:10px 12px}
.stat b{display:block;font-size:20px}
.button{display:inline-block;background:linear-gradient(135deg,#F97316,#EA580C);color:#0A0A0F;font-weight:700;border-radius:8px;padding:10px 18px;text-decoration:none;border:0;font-size:16px;cursor:pointer}
input{width:100%;background:#26262B;border:1px solid #313136;border-radius:8px;color:#E5E1E5;padding:10px 12px;font-size:16px;margin:6px 0 14px}
.error{color:#EF4444}
footer{margin-top:36px;font-size:13px;color:#CAC4D0}
footer a{margin-inline-end:12px}
`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(title)} · أورفيل</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header class="top"><span class="mark" aria-hidden="true">O</span><a class="brand" href="/">أورفيل</a></header>
${body}
<footer>
<a href="/">مركز المساعدة</a><a href="/pricing">الأسعار</a><a href="/privacy">الخصوصية</a><a href="/terms">الشروط</a><a href="/disclaimer">إخلاء المسؤولية</a>
<p>للأغراض المعلوماتية والتعليمية فقط، وليس نصيحة استثمارية.</p>
</footer>
</main>
</body>
</html>`;
}

/** Sends a page with headers that forbid scripts, framing and leaking its address onwards. */
export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  // The policy starts from nothing and opens inline styles, images from this site or data URLs,
  // and forms posting back here. A script or outside image added to a page stays blocked until its
  // directive is added too.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(html);
}
