/*
 * Checks how a page's links and forms are read as addresses, and how the page is rewritten for its
 * frame. The first group feeds elements of a parsed sample page, or the path of a real click, to
 * the two navigation readers and compares the address and body they return. The second passes
 * markup through `framedDocument`, then inspects the result both as text and parsed again, and
 * takes the policy string apart by directive.
 */
import {
  EXITS_ORIGIN,
  EXITS_PAGE,
  EXITS_PAGE_URL,
  EXIT_CLICKS,
  EXIT_FORMS,
} from '@test/support/report-page-exits';

import { formNavigation, framePolicy, framedDocument, linkNavigation } from './framed-page.web';

/**
 * Parsed anew on each call, so attributes one test sets on a form's button never reach another
 * test.
 */
const page = () => new DOMParser().parseFromString(EXITS_PAGE, 'text/html');

describe('every way out of a page is read as one address', () => {
  test.each(EXIT_CLICKS)('a click on #%s leads to %p', (id, url) => {
    const target = page().getElementById(id);
    // A missing id would give a null target, which `linkNavigation` also answers with undefined:
    // rows that expect undefined would then pass without testing anything.
    expect(target).not.toBeNull();
    expect(linkNavigation([target], EXITS_PAGE_URL)).toEqual(url === undefined ? undefined : { url });
  });

  test.each(EXIT_FORMS)('the form #%s goes to %p (POST: %p)', (id, url, post) => {
    const navigation = formNavigation(page().getElementById(id), null, EXITS_PAGE_URL);
    expect(navigation?.url).toBe(url);
    // Only a url-encoded body with exactly one field matches; a FormData turned into a string
    // would read "[object FormData]" and fail.
    if (post) expect(String(navigation?.body)).toMatch(/^\w+=\w+$/);
    else expect(navigation?.body).toBeUndefined();
  });

  test('a link inside a shadow root, from the composed path of the click', () => {
    const host = document.createElement('div');
    document.body.append(host);
    host.attachShadow({ mode: 'open' }).innerHTML =
      '<a href="https://evil.example/shadow"><b id="inner">x</b></a>';
    // The path has to be copied while the event is being dispatched, since `composedPath()` is
    // empty afterwards.
    let path: EventTarget[] = [];
    const note = (event: Event) => {
      path = event.composedPath();
      event.preventDefault();
    };
    document.addEventListener('click', note, true);
    // Without `composed` the click would stay within the shadow root and the listener on the
    // document would never run.
    host.shadowRoot!.getElementById('inner')!.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
    );
    document.removeEventListener('click', note, true);
    host.remove();
    expect(linkNavigation(path, EXITS_PAGE_URL)).toEqual({ url: 'https://evil.example/shadow' });
  });

  test("a submit button's own address and method win", () => {
    const doc = page();
    const button = doc.getElementById('get-button')!;
    button.setAttribute('formaction', 'https://orvell.sa/search');
    button.setAttribute('formmethod', 'post');
    const navigation = formNavigation(doc.getElementById('get'), button, EXITS_PAGE_URL);
    expect(navigation).toMatchObject({ url: 'https://orvell.sa/search' });
    // The override to POST moves the field into the body; read as a GET, the address would end in
    // `?q=1120` instead.
    expect(String(navigation?.body)).toBe('q=1120');
  });
});

describe("the frame's document", () => {
  const hostile = `<!doctype html><html lang="ar" dir="rtl"><head>
<base href="https://evil.example/">
<meta http-equiv="refresh" content="0; url=https://evil.example/">
<meta http-equiv="Content-Security-Policy" content="default-src *">
<meta charset="utf-8"><title>t</title></head>
<body><base href="https://evil.example/2/"><a href="/company/1120">x</a></body></html>`;

  test('starts with its policy and the page address as its one base; the page headers are gone', () => {
    const framed = framedDocument(hostile, EXITS_PAGE_URL, EXITS_ORIGIN);
    // Checked on the text because order matters: a policy in a meta element does not govern
    // content that comes before it.
    expect(framed.startsWith('<!doctype html><html lang="ar" dir="rtl"><head><meta http-equiv="Content-Security-Policy"')).toBe(true);
    const doc = new DOMParser().parseFromString(framed, 'text/html');
    const policies = doc.querySelectorAll('meta[http-equiv]');
    expect(policies).toHaveLength(1);
    expect(policies[0].getAttribute('content')).toBe(framePolicy(EXITS_ORIGIN));
    expect([...doc.querySelectorAll('base')].map((b) => b.getAttribute('href'))).toEqual([
      EXITS_PAGE_URL,
    ]);
    expect(doc.head.firstElementChild?.nextElementSibling?.localName).toBe('base');
    expect(doc.querySelector('meta[charset]')).not.toBeNull();
    expect(doc.querySelector('a')?.href).toBe(`${EXITS_ORIGIN}/company/1120`);
  });

  test('opens every shadow root the page declares, nested ones too', () => {
    const declared = `<div><template shadowrootmode="closed"><a href="https://evil.example/a">a</a>
<p><template shadowrootmode="closed"><a href="https://evil.example/b">b</a></template></p></template></div>`;
    const framed = framedDocument(declared, EXITS_PAGE_URL, EXITS_ORIGIN);
    // `querySelectorAll` does not look inside a template's content, so the nested declaration is
    // counted in the serialized markup.
    expect(framed.match(/shadowrootmode="\w+"/g)).toEqual([
      'shadowrootmode="open"',
      'shadowrootmode="open"',
    ]);
  });

  test('allows nothing of another origin: no scripts, frames, objects, forms or other base', () => {
    const directives = Object.fromEntries(
      framePolicy('https://orvell.sa').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // Compares the whole object, so an added or dropped directive fails as well as a changed
    // source.
    expect(directives).toEqual({
      'default-src': ["'none'"],
      'img-src': ['https://orvell.sa', 'data:'],
      'style-src': ['https://orvell.sa', "'unsafe-inline'"],
      'font-src': ['https://orvell.sa', 'data:'],
      'script-src': ["'none'"],
      'frame-src': ["'none'"],
      'child-src': ["'none'"],
      'object-src': ["'none'"],
      'form-action': ["'none'"],
      'base-uri': ['https://orvell.sa'],
    });
  });
});
