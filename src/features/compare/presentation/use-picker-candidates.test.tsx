/*
 * Runs the hook inside a real container against a local HTTP server, so the typing pause, the
 * query and the merge with the local list are tested together. A test sets `searchReply` before it
 * renders, the server calls it for each search request, and `searches()` reads back which texts
 * were asked. Container and server are rebuilt for each test, so no cached answer or recorded
 * request carries over.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/core/container/app-container';
import { CompanyListItem } from '@/core/models/company';

import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';
import { resetStores, testContainer, withContainer } from '@test/support/test-container';

import { usePickerCandidates } from './use-picker-candidates';

/**
 * The JSON shape of a company: `shared` parses it into models, while the replies send it raw for
 * the app to parse.
 */
const row = (symbol: string, name_ar: string) => ({
  symbol,
  name_ar,
  name: '',
  sector: 'الطاقة',
  combined_score: 4.7,
});
// The shared list as loaded: the riskiest companies, Aramco not among them.
const shared = [row('1120', 'مصرف الراجحي'), row('4321', 'أرامكو للخدمات')].map((r) =>
  CompanyListItem.fromJson(r),
);

/**
 * Assigned anew in `beforeEach`; the helpers below read these variables when called, not when
 * defined.
 */
let server: TestServer;
let container: AppContainer;
let searchReply: (q: string) => Reply | Promise<Reply>;
/**
 * `URL` needs an absolute address, so a dummy host is put before the path; `searchParams` then
 * gives the text back decoded.
 */
const searches = () =>
  server.requests
    .filter((r) => r.path.startsWith('/v1/public/search'))
    .map((r) => new URL(r.path, 'http://x').searchParams.get('q'));

beforeEach(async () => {
  await resetStores();
  searchReply = () => ({ body: [] });
  // The handler looks up `searchReply` per request, so a test can replace it after the server has
  // started. Any other path gets a 404.
  server = await startTestServer((request: ReceivedRequest) =>
    request.path.startsWith('/v1/public/search')
      ? searchReply(new URL(request.path, 'http://x').searchParams.get('q') ?? '')
      : { status: 404, body: {} },
  );
  container = testContainer(server.baseUrl);
  // Lets the session settle as anonymous first, so that a change of state at startup cannot
  // disturb the hook under test.
  await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
});

afterEach(async () => {
  container.queryClient.clear();
  await server.close();
});

async function renderCandidates(text: string) {
  const hook = await renderHook(
    ({ value }: { value: string }) => usePickerCandidates(shared, value),
    {
      initialProps: { value: text },
      wrapper: withContainer(container),
    },
  );
  // Reads `hook.result.current` at each call; a value taken once would stay at the first render.
  const symbols = () => hook.result.current.map((c) => c.symbol);
  const type = (value: string) => act(async () => hook.rerender({ value }));
  return { symbols, type };
}

describe('the picker candidates', () => {
  test('the local ones at once; once typing pauses one search, whose new finds come after them', async () => {
    // Set only when the request for `أر` reaches the server, hence the wait for that search before
    // typing goes on.
    let releaseEarlier!: () => void;
    searchReply = (q) =>
      q === 'أر'
        ? new Promise((done) => {
            releaseEarlier = () => done({ body: [row('9999', 'أرض')] });
          })
        : { body: [row('4321', 'أرامكو للخدمات'), row('2222', 'أرامكو السعودية')] };
    const { symbols, type } = await renderCandidates('');
    expect(symbols()).toEqual(['1120', '4321']);

    await type('أر');
    await waitFor(() => expect(searches()).toEqual(['أر']));
    await type('أرا');
    await type(' أرامكو ');
    // The paused text is still `أر` here, so only the local match for the trimmed text shows.
    expect(symbols()).toEqual(['4321']);
    // The reply holds 4321 and 2222; 4321 is already listed locally, so only 2222 is appended.
    await waitFor(() => expect(symbols()).toEqual(['4321', '2222']));
    // The quick keystrokes between the pauses sent nothing; the trimmed text was asked.
    expect(searches()).toEqual(['أر', 'أرامكو']);
    // The late answer for the earlier text adds nothing.
    await act(async () => releaseEarlier());
    // Gives the released answer time to arrive; without the wait the check could pass before it
    // had any chance to do harm.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(symbols()).toEqual(['4321', '2222']);
  });

  test.each([
    [
      'the default second company by its symbol',
      '2222',
      { body: [row('2222', 'أرامكو')] },
      ['2222'],
    ],
    ['a failed search', '2222', { status: 500, body: {} }, []],
  ] as const)('%s', async (_name, text, reply, shown) => {
    searchReply = () => reply;
    // The paused text starts equal to the first text, so this search goes out without the 300 ms
    // pause.
    const { symbols } = await renderCandidates(text);
    await waitFor(() => expect(searches()).toEqual([text]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(symbols()).toEqual(shown);
  });
});
