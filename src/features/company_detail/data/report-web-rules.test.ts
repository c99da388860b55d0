/*
 * Table tests for the report view's pure rules: the first request, the shared link, where a link
 * leads, what back does, and how page events fold into progress and failure. The rules take plain
 * values and return plain values, so the rows need no web view and no mocks. The address tables
 * pin how a URL is read from its text.
 */
import {
  backDecision,
  handOffRequest,
  initialReportPage,
  navigationDecision,
  reportLink,
  reportPageReducer,
  reportSymbolOf,
  type ReportPageEvent,
} from './report-web-rules';

const ORIGIN = 'https://orvell.sa';

describe('hand-off request', () => {
  // The path is encoded twice: a/../b first becomes the segment a%2F..%2Fb, then the whole path is
  // encoded for next, which turns each % into %25 and so %2F into %252F. An empty token counts as
  // no token.
  test.each([
    ['2222', 'tok-1', `${ORIGIN}/api/mobile/session?next=%2Fcompany%2F2222`, 'Bearer tok-1'],
    ['2222', null, `${ORIGIN}/api/mobile/session?next=%2Fcompany%2F2222`, undefined],
    ['2222', '', `${ORIGIN}/api/mobile/session?next=%2Fcompany%2F2222`, undefined],
    // A symbol stays one path segment: its own slash, "?" and "#" are encoded before the whole.
    ['a/../b', 't', `${ORIGIN}/api/mobile/session?next=%2Fcompany%2Fa%252F..%252Fb`, 'Bearer t'],
    ['1?x#y', 't', `${ORIGIN}/api/mobile/session?next=%2Fcompany%2F1%253Fx%2523y`, 'Bearer t'],
  ])('symbol %p, token %p', (symbol, token, uri, authorization) => {
    const request = handOffRequest(ORIGIN, symbol, token)!;
    expect(request.uri).toBe(uri);
    expect(request.headers).toEqual(authorization ? { Authorization: authorization } : {});
    // Reading the query removes only the outer layer: 1?x#y comes back as /company/1%3Fx%23y,
    // still one segment.
    expect(new URL(request.uri).searchParams.get('next')).toBe(
      `/company/${encodeURIComponent(symbol)}`,
    );
  });

  // encodeURIComponent leaves dots as they are, so /company/.. would resolve to another page;
  // these symbols are refused before a request is built.
  test.each(['', '.', '..'])('symbol %p asks for nothing', (symbol) => {
    expect(handOffRequest(ORIGIN, symbol, 'tok')).toBeNull();
  });

  test('the shared link is the report page on the site', () => {
    expect(reportLink(ORIGIN, '2222')).toBe('https://orvell.sa/company/2222');
    expect(reportLink(ORIGIN, 'a/b')).toBe('https://orvell.sa/company/a%2Fb');
  });
});

describe('navigation decision', () => {
  test.each([
    // Inside: exactly the service's scheme, host and port.
    ['https://orvell.sa/company/1120', 'inside'],
    ['https://orvell.sa', 'inside'],
    ['https://ORVELL.sa/privacy', 'inside'],
    ['HTTPS://orvell.sa:443/x', 'inside'],
    ['  https://orvell.sa/x\n', 'inside'],
    ['https:\\\\orvell.sa\\pricing', 'inside'],
    ['https://orvell.sa\\@evil.example/', 'inside'],
    // The service's own host on another port or scheme receives its cookies: never followed.
    ['http://orvell.sa/pricing', 'block'],
    ['https://orvell.sa:8443/x', 'block'],
    ['https://orvell.sa:0443/x', 'inside'],
    // Other sites open outside.
    ['https://www.orvell.sa/terms', 'outside'],
    ['https://www.saudiexchange.sa', 'outside'],
    ['http://www.saudiexchange.sa/x', 'outside'],
    ['https://app.orvell.sa/', 'outside'],
    ['https://orvell.sa.evil.example/', 'outside'],
    ['https://evilorvell.sa/', 'outside'],
    ['https://orvell.sa@evil.example/', 'outside'],
    ['https://orvell.sa:pw@evil.example/company/1', 'outside'],
    ['https://evil.example/?u=https://orvell.sa', 'outside'],
    ['https://evil.example:443/#orvell.sa:443', 'outside'],
    ['mailto:support@orvell.sa', 'outside'],
    ['MAILTO:support@orvell.sa', 'outside'],
    ['tel:+966500000000', 'outside'],
    // Every other scheme is dropped.
    ['javascript:alert(1)', 'block'],
    [' java\tscript:alert(1)', 'block'],
    ['data:text/html,<b>x</b>', 'block'],
    ['blob:https://orvell.sa/1', 'block'],
    ['intent://orvell.sa/#Intent;scheme=https;end', 'block'],
    ['ftp://orvell.sa/file', 'block'],
    ['file:///etc/hosts', 'block'],
    ['sms:+966500000000', 'block'],
    // Hosts a browser would rewrite, and what cannot be read.
    ['https://orvell%2Esa/', 'block'],
    ['https://ｏｒｖｅｌｌ.sa/', 'block'],
    ['https://orvell.sa:99999/', 'block'],
    ['https://orvell.sa:8a/', 'block'],
    ['', 'block'],
    ['not a url', 'block'],
    ['/company/1120', 'block'],
    ['https://', 'block'],
    ['http://[::1', 'block'],
  ])('%p → %s', (url, decision) => {
    expect(navigationDecision(url, ORIGIN)).toBe(decision);
  });

  // 8787 is no default port, so it is kept, and an address without a port does not match it.
  // 2130706433 is 127 × 2^24 + 1, the same address as one number; it ends in a number but is no
  // dotted quad, so it has no readable origin and is blocked instead of passing as another site.
  test.each([
    ['http://127.0.0.1:8787/company/2222', 'inside'],
    ['http://127.0.0.1:8788/company/2222', 'block'],
    ['http://127.0.0.1/company/2222', 'block'],
    ['https://127.0.0.1:8787/', 'block'],
    ['http://127.0.0.2:8787/', 'outside'],
    // Other spellings of the same address, which a browser reads as 127.0.0.1.
    ['http://2130706433:8788/', 'block'],
    ['http://0x7f.0.0.1:8788/', 'block'],
    ['http://127.0.0.01:8788/', 'block'],
    ['http://[::1]:8787/', 'outside'],
  ])('an origin on an address and port: %p → %s', (url, decision) => {
    expect(navigationDecision(url, 'http://127.0.0.1:8787')).toBe(decision);
  });

  // The segment is matched before it is decoded, so a%2Fb yields a/b instead of two segments.
  // %E0%A4%A is a broken escape: decodeURIComponent throws and the answer is null.
  test.each([
    ['https://orvell.sa/company/1120', '1120'],
    ['https://orvell.sa/company/1120?tab=full#indicators', '1120'],
    ['https://orvell.sa/company/a%2Fb', 'a/b'],
    ['https://orvell.sa/company/', null],
    ['https://orvell.sa/company/..', null],
    ['https://orvell.sa/company/1120/peers', null],
    ['https://orvell.sa/pricing', null],
    ['https://orvell.sa/api/mobile/session?next=%2Fcompany%2F2222', null],
    ['https://orvell.sa/company/%E0%A4%A', null],
    ['https://evil.example/company/1120', null],
    ['http://orvell.sa/company/1120', null],
  ])('the report shown at %p is of %p', (url, symbol) => {
    expect(reportSymbolOf(url, ORIGIN)).toBe(symbol);
  });
});

describe('back', () => {
  // The view's own history wins even when the screen could be popped; canPop matters only once
  // that history is used up.
  test.each([
    [true, true, 'web'],
    [true, false, 'web'],
    [false, true, 'pop'],
    [false, false, 'home'],
  ] as const)('web history %p, something to pop %p → %s', (inside, canPop, decision) => {
    expect(backDecision(inside, canPop)).toBe(decision);
  });
});

describe('page events', () => {
  // Folds from the shared frozen start state; the reducer never changes its input, so no row
  // affects the next.
  const run = (events: ReportPageEvent[]) => events.reduce(reportPageReducer, initialReportPage);
  const started: ReportPageEvent = { type: 'pageStarted' };
  const mainError: ReportPageEvent = { type: 'resourceError', mainPage: true };
  const imageError: ReportPageEvent = { type: 'resourceError', mainPage: false };
  const progress = (percent: number): ReportPageEvent => ({ type: 'progress', percent });

  // Order decides the flag: mainError then started ends not failed, started then mainError ends
  // failed. A percent of 140 is clamped to 100.
  test.each<[string, ReportPageEvent[], { progress: number; failed: boolean }]>([
    ['nothing yet', [], { progress: 0, failed: false }],
    ['a main-page error fails', [started, progress(30), mainError], { progress: 30, failed: true }],
    ['a failing image does not', [started, imageError, progress(100)], { progress: 100, failed: false }],
    ['a page starting clears it', [mainError, started], { progress: 0, failed: false }],
    ['progress alone does not clear it', [mainError, progress(100)], { progress: 100, failed: true }],
    ['an image error does not clear it', [mainError, imageError], { progress: 0, failed: true }],
    ['a start keeps the last progress', [progress(100), started], { progress: 100, failed: false }],
    ['progress is kept within 0 to 100', [progress(140)], { progress: 100, failed: false }],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });
});
