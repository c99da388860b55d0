/** The message the page guard sends the app for a way out that it stopped. */
export interface LeaveMessage {
  readonly type: 'leave';
  readonly url: string;
  /** A form sent with POST, which no outside application can take over. */
  readonly post: boolean;
}

/** The page guard's message, or null for anything else the page may send. */
export function readLeaveMessage(data: string): LeaveMessage | null {
  try {
    const value = JSON.parse(data) as Partial<LeaveMessage> | null;
    return value?.type === 'leave' && typeof value.url === 'string'
      ? { type: 'leave', url: value.url, post: value.post === true }
      : null;
  } catch {
    return null;
  }
}

/**
 * The script Android's web view runs in each page before its content. It decides in the page,
 * at once, every link, middle click and form that would leave the service's origin: it stops it
 * there and hands its address to the app, so no such request ever waits on the app's answer to the
 * web view (which lets a load through when that answer is late, and is never asked about
 * `javascript:` links or form posts). Links within the origin go on as usual.
 */
export function pageGuardScript(webOrigin: string): string {
  return `(function () {
  var ORIGIN = ${JSON.stringify(webOrigin)};
  var XLINK = 'http://www.w3.org/1999/xlink';
  if (window.__orvellGuard) return;
  window.__orvellGuard = true;
  function resolve(href) {
    try { return new URL(String(href).trim(), document.baseURI).href; } catch (e) { return null; }
  }
  function inside(url) {
    try { return new URL(url).origin === ORIGIN; } catch (e) { return false; }
  }
  function leave(event, url, post) {
    event.preventDefault();
    if (url === null) return;
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'leave', url: url, post: post }));
    } catch (e) {}
  }
  function onLink(event) {
    if (event.type === 'auxclick' && event.button !== 1) return;
    var target = event.target;
    var link = target && target.closest ? target.closest('a, area') : null;
    if (!link) return;
    var href = link.getAttribute('href');
    if (href === null) href = link.getAttributeNS(XLINK, 'href');
    if (href === null) return;
    var url = resolve(href);
    if (url === null || !inside(url)) leave(event, url, false);
  }
  function onSubmit(event) {
    var form = event.target;
    if (!form || form.localName !== 'form') return;
    var button = event.submitter || null;
    var method = ((button && button.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return;
    var action = (button && button.getAttribute('formaction')) || form.getAttribute('action') || '';
    var url = resolve(action || document.URL);
    if (url !== null && inside(url)) return;
    if (url !== null && method !== 'post') {
      var address = new URL(url);
      address.search = new URLSearchParams(new FormData(form)).toString();
      url = address.href;
    }
    leave(event, url, method === 'post');
  }
  window.addEventListener('click', onLink, true);
  window.addEventListener('auxclick', onLink, true);
  window.addEventListener('submit', onSubmit, true);
})();
true;`;
}
