/**
 * A page of the service's site as the browser's report frame shows it: confined by a policy of its
 * own, and every way out of it read as one address for the link rules.
 */

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The frame's own policy: images, styles and fonts of the service's origin only (inline styles
 * too), no scripts, frames, objects, media, form targets or connections, and no base but the one
 * the app sets. The app's own page policy applies inside the frame as well.
 */
export function framePolicy(webOrigin: string): string {
  const site = new URL(webOrigin).origin;
  return [
    "default-src 'none'",
    `img-src ${site} data:`,
    `style-src ${site} 'unsafe-inline'`,
    `font-src ${site} data:`,
    "script-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    `base-uri ${site}`,
  ].join('; ');
}

/** Every shadow root the markup declares, nested ones too, made open. */
function openDeclaredShadowRoots(root: ParentNode): void {
  root.querySelectorAll('template').forEach((template) => {
    if (template.hasAttribute('shadowrootmode')) template.setAttribute('shadowrootmode', 'open');
    openDeclaredShadowRoots(template.content);
  });
}

/**
 * The page as the frame's document: its own `<base>` and `http-equiv` headers (a refresh, another
 * policy) dropped, the shadow roots it declares made open (so the app's listeners see the links
 * inside them), the frame's policy first in its head, then the page's address as its base.
 */
export function framedDocument(html: string, pageUrl: string, webOrigin: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('base, meta[http-equiv]').forEach((element) => element.remove());
  openDeclaredShadowRoots(doc);
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = framePolicy(webOrigin);
  const base = doc.createElement('base');
  base.href = pageUrl;
  doc.head.prepend(policy, base);
  return `${doc.doctype ? '<!doctype html>' : ''}${doc.documentElement.outerHTML}`;
}

/** Where a navigation of the frame would go, and with what. */
export interface FrameNavigation {
  readonly url: string;
  /** A form sent with POST: its fields. */
  readonly body?: URLSearchParams | FormData;
}

// Elements of the frame belong to its own window, so no `instanceof` of the app's window holds.
const asElement = (target: EventTarget | null): Element | null =>
  target && typeof (target as Element).closest === 'function' ? (target as Element) : null;

function resolve(href: string, pageUrl: string): string | null {
  try {
    return new URL(href.trim(), pageUrl).href;
  } catch {
    return null;
  }
}

/**
 * The link a click or a middle click lands on (HTML `a` and `area`, SVG `a` with `href` or
 * `xlink:href`), whatever its `target`, read from the event's composed path (a link inside a
 * shadow root, whose host alone is the event's target): undefined when it lands on no link, null
 * when the link's address cannot be read.
 */
export function linkNavigation(
  path: readonly (EventTarget | null)[],
  pageUrl: string,
): FrameNavigation | null | undefined {
  let link: Element | null | undefined = null;
  for (const node of path) if ((link = asElement(node)?.closest('a, area'))) break;
  if (!link) return undefined;
  const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
  if (href === null) return undefined;
  const url = resolve(href, pageUrl);
  return url ? { url } : null;
}

/** The request a form would send (its submit button may change its address and method). */
export function formNavigation(
  form: EventTarget | null,
  submitter: Element | null,
  pageUrl: string,
): FrameNavigation | null {
  const element = asElement(form) as HTMLFormElement | null;
  if (!element || element.localName !== 'form') return null;
  const method = (
    submitter?.getAttribute('formmethod') ??
    element.getAttribute('method') ??
    'get'
  ).toLowerCase();
  const action = submitter?.getAttribute('formaction') ?? element.getAttribute('action') ?? '';
  const url = resolve(action || pageUrl, pageUrl);
  if (!url || method === 'dialog') return null;
  let fields: FormData;
  try {
    fields = new FormData(element, submitter as HTMLElement | null);
  } catch {
    fields = new FormData(element);
  }
  if (method === 'post') {
    const multipart = (submitter?.getAttribute('formenctype') ?? element.enctype).includes(
      'multipart',
    );
    return {
      url,
      body: multipart
        ? fields
        : new URLSearchParams(fields as unknown as Record<string, string>),
    };
  }
  const address = new URL(url);
  address.search = new URLSearchParams(fields as unknown as Record<string, string>).toString();
  return { url: address.href };
}
