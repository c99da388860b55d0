/*
 * Runs the page guard script in a jsdom page and checks that links, forms and script submits are
 * stopped and reported when navigationDecision gives anything but inside. The setup loads the exit
 * page, stubs the message bridge and the native form submit, runs the guard, and only then adds
 * its own listeners. Stubs and listeners record what happened in shared variables, which are reset
 * before each test.
 */
import {
  EXITS_ORIGIN,
  EXITS_PAGE,
  EXIT_CLICKS,
  EXIT_FORMS,
} from '@test/support/report-page-exits';

import { pageGuardScript, readLeaveMessage } from './page-guard';
import { navigationDecision } from './report-web-rules';

const posted: string[] = [];
let stoppedByGuard = false;
// What the browser's own submit() was asked to send.
const submitted: string[] = [];

/** A host in the page whose shadow root (open or closed) holds `html`; its root is returned. */
function shadowHost(id: string, mode: ShadowRootMode, html: string): ShadowRoot {
  const host = document.createElement('div');
  host.id = id;
  document.body.append(host);
  const root = host.attachShadow({ mode });
  root.innerHTML = html;
  // Handed back because a closed root cannot be reached later through host.shadowRoot.
  return root;
}
/**
 * The outgoing click lands on a span inside the link, so the guard has to find the enclosing link
 * rather than read the target itself.
 */
const SHADOW_LINKS = (prefix: string) =>
  `<a href="https://evil.example/${prefix}"><span id="${prefix}-out">x</span></a>` +
  `<a id="${prefix}-in" href="/company/1120">in</a>` +
  `<form id="${prefix}-form" method="post" action="https://evil.example/${prefix}-form"></form>`;
let roots: Record<string, ShadowRoot>;

beforeAll(() => {
  // Replaces head and body, so it must come before any host is appended; run later, it would wipe
  // them.
  document.documentElement.innerHTML = new DOMParser()
    .parseFromString(EXITS_PAGE, 'text/html')
    .documentElement.innerHTML;
  Object.assign(window, { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } });
  // Installed before the guard runs: set afterwards, it would overwrite any submit() the guard
  // puts in place.
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    submitted.push(this.id);
  };
  // One root made before the guard runs, one after it, closed.
  roots = { open: shadowHost('open-host', 'open', SHADOW_LINKS('open')) };
  // The page's own script, as the web view runs it.
  new Function(pageGuardScript(EXITS_ORIGIN))();
  // A second run must change nothing: the tests expect one message per exit, and a doubled guard
  // would post two.
  new Function(pageGuardScript(EXITS_ORIGIN))();
  roots.closed = shadowHost('closed-host', 'closed', SHADOW_LINKS('closed'));
  // After the guard (which listens first): note what it did, then keep jsdom from navigating.
  for (const type of ['click', 'auxclick', 'submit'])
    document.addEventListener(type, (event) => {
      // Read before the next line, which prevents the event whatever the guard did.
      stoppedByGuard = event.defaultPrevented;
      event.preventDefault();
    });
});

beforeEach(() => {
  posted.length = 0;
  submitted.length = 0;
  stoppedByGuard = false;
});

const sent = () => posted.map((m) => readLeaveMessage(m));

describe('the page guard stops in the page every way out the rules do not keep inside', () => {
  test.each(EXIT_CLICKS)('a click on #%s (%p)', (id, url) => {
    // A row without a url is a click that must neither be stopped nor post a message.
    const leaves = url !== undefined && navigationDecision(url, EXITS_ORIGIN) !== 'inside';
    document.getElementById(id)!.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
    expect(stoppedByGuard).toBe(leaves);
    expect(sent()).toEqual(leaves ? [{ type: 'leave', url, post: false }] : []);
  });

  test.each([
    [1, true],
    [2, false],
  ])('a click of mouse button %p on a link to another site is stopped: %p', (button, stopped) => {
    document.getElementById('blank')!.dispatchEvent(
      new MouseEvent('auxclick', { bubbles: true, cancelable: true, button }),
    );
    expect(stoppedByGuard).toBe(stopped);
  });

  test.each(EXIT_FORMS)('the form #%s (%p)', (id, url, post) => {
    const leaves = navigationDecision(url, EXITS_ORIGIN) !== 'inside';
    document.getElementById(id)!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(stoppedByGuard).toBe(leaves);
    expect(sent()).toEqual(leaves ? [{ type: 'leave', url, post }] : []);
  });

  test.each(['open', 'closed'])('links and forms inside a shadow root (%s)', (mode) => {
    const root = roots[mode];
    // composed lets the click cross the shadow boundary to the document listener; dispatch is
    // synchronous, so the flag is already set when it is returned.
    const click = (element: Element) => {
      element.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
      );
      return stoppedByGuard;
    };
    expect(click(root.getElementById(`${mode}-out`)!)).toBe(true);
    expect(click(root.getElementById(`${mode}-in`)!)).toBe(false);
    // A submit event stays inside its shadow root.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    root.getElementById(`${mode}-form`)!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(sent()).toEqual([
      { type: 'leave', url: `https://evil.example/${mode}`, post: false },
      { type: 'leave', url: `https://evil.example/${mode}-form`, post: true },
    ]);
  });

  test.each(EXIT_FORMS)("a script's submit() of the form #%s (%p)", (id, url, post) => {
    const leaves = navigationDecision(url, EXITS_ORIGIN) !== 'inside';
    // submit() called from a script fires no submit event, so an event listener alone would not
    // see it.
    (document.getElementById(id) as HTMLFormElement).submit();
    expect(submitted).toEqual(leaves ? [] : [id]);
    expect(sent()).toEqual(leaves ? [{ type: 'leave', url, post }] : []);
  });

  test('nothing else the page sends reads as a way out', () => {
    // In order: not JSON, JSON null, a leave without its url, another type, and an array.
    for (const data of ['', 'null', '{"type":"leave"}', '{"type":"other","url":"x"}', '[1]'])
      expect(readLeaveMessage(data)).toBeNull();
  });
});
