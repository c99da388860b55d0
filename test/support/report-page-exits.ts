/**
 * A report page holding every way out of it that a reader can take, and where each one leads:
 * the frame's and the web view's guards are both checked against it.
 */
export const EXITS_ORIGIN = 'https://orvell.sa';
export const EXITS_PAGE_URL = `${EXITS_ORIGIN}/company/2222`;

export const EXITS_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><head><base href="${EXITS_PAGE_URL}"></head><body>
<a id="inside" href="/company/1120"><span id="inside-child">الراجحي</span></a>
<a id="blank" target="_blank" href="https://evil.example/x">x</a>
<a id="top" target="_top" href="http://orvell.sa:8443/y">y</a>
<img src="data:," usemap="#m" alt=""><map name="m"><area id="area" href="http://127.0.0.1:9999/area" alt="a"></map>
<svg><a id="svg-xlink" xlink:href="https://evil.example/svg"><rect id="svg-rect" width="9" height="9"></rect></a>
<a id="svg-href" href="/company/2010"><text>t</text></a></svg>
<a id="js" href="javascript:alert(1)">js</a>
<a id="data" href="data:text/html,hi">data</a>
<a id="mail" href="mailto:support@orvell.sa">mail</a>
<a id="no-href">no link</a>
<form id="get" action="https://evil.example/search"><input name="q" value="1120"><button id="get-button">go</button></form>
<form id="post" method="post" action="/auth/reset"><input name="token" value="t"><button id="post-button">go</button></form>
<form id="post-out" method="post" action="https://evil.example/steal"><input name="a" value="b"></form>
</body></html>`;

/** Each element a reader clicks, and the address it leads to (undefined: it is no link). */
export const EXIT_CLICKS: readonly [id: string, url: string | undefined][] = [
  ['inside', `${EXITS_ORIGIN}/company/1120`],
  ['inside-child', `${EXITS_ORIGIN}/company/1120`],
  ['blank', 'https://evil.example/x'],
  ['top', 'http://orvell.sa:8443/y'],
  ['area', 'http://127.0.0.1:9999/area'],
  ['svg-rect', 'https://evil.example/svg'],
  ['svg-href', `${EXITS_ORIGIN}/company/2010`],
  ['js', 'javascript:alert(1)'],
  ['data', 'data:text/html,hi'],
  ['mail', 'mailto:support@orvell.sa'],
  ['no-href', undefined],
];

/** Each form sent, the address it goes to, and whether it is a POST. */
export const EXIT_FORMS: readonly [id: string, url: string, post: boolean][] = [
  ['get', 'https://evil.example/search?q=1120', false],
  ['post', `${EXITS_ORIGIN}/auth/reset`, true],
  ['post-out', 'https://evil.example/steal', true],
];
