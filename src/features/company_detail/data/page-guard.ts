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
 * `javascript:` links or form posts). It reads a click's link from the event's composed path (a
 * link inside a shadow root), listens inside the page's shadow roots, and decides a script's
 * `submit()` and `requestSubmit()` too, which no submit event may announce. Links within the
 * origin go on as usual.
 */
export function pageGuardScript(webOrigin: string): string {
  return `(function () {
  var ORIGIN = ${JSON.stringify(webOrigin)};
  var XLINK = 'http://www.w3.org/1999/xlink';
  if (window.__orvellGuard) return;
  window.__orvellGuard = true;
  var seen = new WeakSet();
  function resolve(href) {
    try { return new URL(String(href).trim(), document.baseURI).href; } catch (e) { return null; }
  }
  function inside(url) {
    try { return new URL(url).origin === ORIGIN; } catch (e) { return false; }
  }
  function post(url, isPost) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'leave', url: url, post: isPost }));
    } catch (e) {}
  }
  function leave(event, url, isPost) {
    event.preventDefault();
    if (url !== null) post(url, isPost);
  }
  // The element clicked, inside any shadow root: the event's target is only the outermost host.
  function linkOf(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      var link = path[i] && path[i].closest ? path[i].closest('a, area') : null;
      if (link) return link;
    }
    return null;
  }
  // Each event is decided once, by the first listener that sees its link or form.
  function onLink(event) {
    if (seen.has(event)) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    var link = linkOf(event);
    if (!link) return;
    seen.add(event);
    var href = link.getAttribute('href');
    if (href === null) href = link.getAttributeNS(XLINK, 'href');
    if (href === null) return;
    var url = resolve(href);
    if (url === null || !inside(url)) leave(event, url, false);
  }
  // Where a form would go: null when it stays inside (or is a dialog's), else its address.
  function formExit(form, button) {
    var method = ((button && button.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return null;
    var action = (button && button.getAttribute('formaction')) || form.getAttribute('action') || '';
    var url = resolve(action || document.URL);
    if (url !== null && inside(url)) return null;
    if (url !== null && method !== 'post') {
      var address = new URL(url);
      address.search = new URLSearchParams(new FormData(form)).toString();
      url = address.href;
    }
    return { url: url, post: method === 'post' };
  }
  function onSubmit(event) {
    if (seen.has(event)) return;
    var form = event.composedPath ? event.composedPath()[0] : event.target;
    if (!form || form.localName !== 'form') return;
    seen.add(event);
    var exit = formExit(form, event.submitter || null);
    if (exit) leave(event, exit.url, exit.post);
  }
  function listen(target) {
    target.addEventListener('click', onLink, true);
    target.addEventListener('auxclick', onLink, true);
    target.addEventListener('submit', onSubmit, true);
  }
  listen(window);
  // A submit event does not leave a shadow root, and a closed root hides its links from the
  // listeners outside it: every root gets the guard's listeners too. The roots the page's markup
  // declares are found as they are added (open ones only: a closed one is out of any script's
  // reach, and the app stops a load it refuses as it starts).
  var watched = new WeakSet();
  function watch(root) {
    if (watched.has(root)) return;
    watched.add(root);
    if (root !== document) listen(root);
    findRoots(root);
    new MutationObserver(function (changes) {
      changes.forEach(function (change) {
        change.addedNodes.forEach(function (node) {
          if (node.nodeType === 1) findRoots(node);
        });
      });
    }).observe(root, { childList: true, subtree: true });
  }
  function findRoots(node) {
    if (node.shadowRoot) watch(node.shadowRoot);
    var all = node.querySelectorAll ? node.querySelectorAll('*') : [];
    for (var i = 0; i < all.length; i++) if (all[i].shadowRoot) watch(all[i].shadowRoot);
  }
  watch(document);
  // A form's submit() fires no submit event, and Android never asks the app about a POST: the
  // guard decides it here (and for requestSubmit(), whose event a shadow root may keep).
  var formProto = HTMLFormElement.prototype;
  var submit = formProto.submit;
  formProto.submit = function () {
    var exit = formExit(this, null);
    if (!exit) return submit.call(this);
    if (exit.url !== null) post(exit.url, exit.post);
  };
  var requestSubmit = formProto.requestSubmit;
  if (requestSubmit) {
    formProto.requestSubmit = function (button) {
      var exit = formExit(this, button || null);
      if (!exit) return requestSubmit.apply(this, arguments);
      if (exit.url !== null) post(exit.url, exit.post);
    };
  }
  var attachShadow = Element.prototype.attachShadow;
  if (attachShadow) {
    Element.prototype.attachShadow = function (init) {
      var root = attachShadow.call(this, init);
      watch(root);
      return root;
    };
  }
})();
true;`;
}
