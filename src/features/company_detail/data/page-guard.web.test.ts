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

beforeAll(() => {
  document.documentElement.innerHTML = new DOMParser()
    .parseFromString(EXITS_PAGE, 'text/html')
    .documentElement.innerHTML;
  Object.assign(window, { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } });
  // The page's own script, as the web view runs it.
  new Function(pageGuardScript(EXITS_ORIGIN))();
  new Function(pageGuardScript(EXITS_ORIGIN))();
  // After the guard (which listens first): note what it did, then keep jsdom from navigating.
  for (const type of ['click', 'auxclick', 'submit'])
    document.addEventListener(type, (event) => {
      stoppedByGuard = event.defaultPrevented;
      event.preventDefault();
    });
});

beforeEach(() => {
  posted.length = 0;
  stoppedByGuard = false;
});

const sent = () => posted.map((m) => readLeaveMessage(m));

describe('the page guard stops in the page every way out the rules do not keep inside', () => {
  test.each(EXIT_CLICKS)('a click on #%s (%p)', (id, url) => {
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

  test('nothing else the page sends reads as a way out', () => {
    for (const data of ['', 'null', '{"type":"leave"}', '{"type":"other","url":"x"}', '[1]'])
      expect(readLeaveMessage(data)).toBeNull();
  });
});
