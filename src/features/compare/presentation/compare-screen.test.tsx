/*
 * Renders the whole compare screen against a local HTTP server and checks what a user reads, what
 * accessibility props say and which requests go out. The server's answers are built from the
 * variables `scores`, `metrics` and `failing`, which are reset before each test. A test that needs
 * other data must therefore change them before it renders. Helper functions then turn the slots
 * and table rows into plain lists of texts, so that expectations can be written as the table
 * looks.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { AppContainer } from '@/core/container/app-container';

import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from '@test/support/http-test-server';
import {
  plain,
  resetStores,
  storeSession,
  testContainer,
  withContainer,
} from '@test/support/test-container';

import { CompareScreen } from './compare-screen';

const user = { id: 7, email: 'sara@example.com', name: 'سارة', role: 'USER', plan: 'pro' };

const names: Record<string, string> = { '1120': 'مصرف الراجحي', '2222': 'أرامكو السعودية' };
let scores: Record<string, number>;
let metrics: { metric: string; value1: number | null; value2: number | null }[];
let failing: boolean;

/**
 * The companies are answered in the order of the path, so /1120/2222 makes 1120 company1.
 * `failing` affects comparisons alone: the user request is answered before it is looked at, and
 * the session can still be restored.
 */
function answer(request: ReceivedRequest): Reply {
  if (request.path === '/v1/auth/me') return { body: user };
  const match = /^\/v1\/compare\/([^/]+)\/([^/]+)$/.exec(request.path);
  if (!match) return { status: 404, body: { detail: 'لا' } };
  if (failing) return { status: 500, body: {} };
  const side = (symbol: string) => ({
    symbol,
    name_ar: names[symbol] ?? symbol,
    sector: 'الطاقة',
    risk_score: scores[symbol],
  });
  return {
    body: { company1: side(match[1]), company2: side(match[2]), metric_differences: metrics },
  };
}

let server: TestServer;
let container: AppContainer;

// The order matters: emptying the stores after storing the session would wipe it, and the
// container needs the address of a server already started.
beforeEach(async () => {
  await resetStores();
  await storeSession(user);
  scores = { '1120': 6.2, '2222': 4.7 };
  metrics = [{ metric: 'debt_to_equity', value1: 0.8, value2: 1.6 }];
  failing = false;
  server = await startTestServer(answer);
  container = testContainer(server.baseUrl);
});

// Cached answers are dropped before the server closes, so nothing read in one test is left in this
// container's cache.
afterEach(async () => {
  container.queryClient.clear();
  await server.close();
});

/**
 * Keeps the order of arrival and any repeats, so tests can check both the pair asked for and the
 * number of requests.
 */
const compareRequests = () =>
  server.requests.filter((r) => r.path.startsWith('/v1/compare/')).map((r) => r.path);
/** Renders the screen once the stored session is back, so that every read runs under it. */
async function renderCompare() {
  void container.session;
  await waitFor(() => expect(container.authController.getState().status).toBe('authenticated'));
  await render(<CompareScreen />, { wrapper: withContainer(container) });
  // The loading view does not have this text, so once it is found the comparison is on show and
  // tests can query without waiting.
  await screen.findByText('مقارنة درجة المخاطر');
}
/** Each slot's texts: the symbol, the name, the caption and sector, the score. */
const slots = () =>
  screen.getAllByTestId('company-slot').map((slot) =>
    within(slot)
      .getAllByText(/./)
      .map((t) => plain(String(t.props.children))),
  );
/**
 * The risk row comes first, so the indicator at position n, counted from one, is at index n.
 */
const rows = () => screen.getAllByTestId('matrix-row');
/**
 * The first text is the row's label and the values follow. Elements hidden from accessibility are
 * not matched by default, so a missing value's dash does not appear in the list.
 */
const rowTexts = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .getAllByText(/./)
    .map((t) => plain(String(t.props.children)));
/**
 * Uses `queryAll`, so a row with no better value gives an empty list instead of throwing.
 */
const marked = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .queryAllByTestId('value-better')
    .map((t) => plain(String(t.props.children)));

describe('CompareScreen', () => {
  test('shows the default pair: slots, the risk note, the marked table and the verdict', async () => {
    await renderCompare();
    // Nothing has been chosen yet, so this also pins the default pair, its order, and that it is
    // fetched once.
    expect(compareRequests()).toEqual(['/v1/compare/1120/2222']);
    expect(slots()).toEqual([
      ['1120', 'مصرف الراجحي', 'الشركة الأولى · الطاقة', '6.2'],
      ['2222', 'أرامكو السعودية', 'الشركة الثانية · الطاقة', '4.7'],
    ]);
    expect(plain(screen.getByTestId('risk-note').props.children)).toBe(
      'أرامكو السعودية أقل مخاطرة بفارق 1.5 نقطة',
    );
    // The two rows share a direction: 4.7 beats 6.2 on risk and 0.80 beats 1.60 on debt, the
    // smaller value being better in both.
    const [risk, debt] = rows();
    expect(rowTexts(risk)).toEqual(['درجة المخاطر', '6.2', '4.7']);
    expect(marked(risk)).toEqual(['4.7']);
    expect(rowTexts(debt)).toEqual(['الدين / الملكية', '0.80', '1.60']);
    expect(marked(debt)).toEqual(['0.80']);
    expect(screen.getByText('أرامكو السعودية تُظهر\nأداءً مالياً أقوى')).toBeTruthy();
    expect(
      screen.getByText(
        'بناءً على المؤشرات المالية، شركة أرامكو السعودية تتفوق على شركة مصرف الراجحي من حيث جودة الأرباح والمخاطر المالية.',
      ),
    ).toBeTruthy();
  });

  test('the table reads as a table: company columns, labelled rows, the better value said and ticked', async () => {
    await renderCompare();
    const table = screen.getByTestId('metric-table');
    expect(table).toHaveProp('role', 'table');
    expect(
      within(table)
        .getAllByTestId('matrix-column')
        .map((h) => [h.props.role, h.props['aria-label']]),
    ).toEqual([
      ['columnheader', 'مصرف الراجحي 1120'],
      ['columnheader', 'أرامكو السعودية 2222'],
    ]);
    const [risk, debt] = rows();
    expect(risk).toHaveProp('role', 'row');
    expect(within(risk).getByText('درجة المخاطر')).toHaveProp('role', 'rowheader');
    // Only the better cell's label carries the extra words; the other is labelled with its bare
    // value.
    expect(
      within(debt)
        .getAllByTestId('matrix-cell')
        .map((c) => [c.props.role, c.props['aria-label']]),
    ).toEqual([
      ['cell', '0.80، القيمة الأفضل'],
      ['cell', '1.60'],
    ]);
    // Not by colour alone: one tick beside each better value.
    expect(
      within(risk).getAllByTestId('better-mark', { includeHiddenElements: true }),
    ).toHaveLength(1);
    // Hidden elements are included so that the tick is counted even when it is kept from screen
    // readers, which hear the cell's label instead.
    expect(
      within(debt).getAllByTestId('better-mark', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  test('equal scores mark both risk values, show no note, and the verdict names the first', async () => {
    // Set before rendering, so the first and only answer already carries the tie.
    scores = { '1120': 5, '2222': 5 };
    await renderCompare();
    expect(marked(rows()[0])).toEqual(['5.0', '5.0']);
    expect(screen.queryByTestId('risk-note')).toBeNull();
    expect(screen.getByText('مصرف الراجحي تُظهر\nأداءً مالياً أقوى')).toBeTruthy();
  });

  test('ten indicators show the first eight, in order; a missing value is a dash marking neither', async () => {
    const keys = ['gross_margin', 'net_margin', 'roe', 'roa', 'current_ratio'];
    // The first eight are the five keys, dso, dio and new_key; dpo and ccc fall past the limit.
    // dso lacks a value and new_key is a tie, two different ways to end up unmarked.
    metrics = [
      ...keys.map((metric) => ({ metric, value1: 0.2, value2: 0.1 })),
      { metric: 'dso', value1: null, value2: 40 },
      { metric: 'dio', value1: 10, value2: 20 },
      { metric: 'new_key', value1: 3, value2: 3 },
      { metric: 'dpo', value1: 1, value2: 2 },
      { metric: 'ccc', value1: 1, value2: 2 },
    ];
    await renderCompare();
    const labels = rows().map((row) => rowTexts(row)[0]);
    expect(labels).toEqual([
      'درجة المخاطر',
      'هامش الربح الإجمالي',
      'صافي الهامش',
      'العائد على الملكية',
      'العائد على الأصول',
      'نسبة التداول',
      'أيام التحصيل',
      'أيام المخزون',
      'new_key',
    ]);
    const dso = rows()[6];
    // The dash is drawn, not read: the empty cell says nothing.
    expect(rowTexts(dso)).toEqual(['أيام التحصيل', '40']);
    expect(within(dso).getByText(/—/, { includeHiddenElements: true })).toBeTruthy();
    // The first cell holds the null value, so it gets no label at all rather than one that reads
    // out the dash.
    expect(within(dso).getAllByTestId('matrix-cell')[0]).not.toHaveProp('aria-label');
    expect(marked(dso)).toEqual([]);
    // dio is better when smaller, so 10 is marked against 20.
    expect(marked(rows()[7])).toEqual(['10']);
    expect(marked(rows()[8])).toEqual([]);
  });

  test('a swap asks for the pair the other way round and flips every side', async () => {
    await renderCompare();
    await fireEvent.press(screen.getByRole('button', { name: 'تبديل الشركتين' }));
    // The request is awaited first because the old pair shows the same caption; finding the
    // caption alone would not prove that the swap had loaded.
    await waitFor(() => expect(compareRequests()).toContain('/v1/compare/2222/1120'));
    await screen.findByText('مقارنة درجة المخاطر');
    expect(slots()).toEqual([
      ['2222', 'أرامكو السعودية', 'الشركة الأولى · الطاقة', '4.7'],
      ['1120', 'مصرف الراجحي', 'الشركة الثانية · الطاقة', '6.2'],
    ]);
    expect(rowTexts(rows()[0])).toEqual(['درجة المخاطر', '4.7', '6.2']);
    // The test server sends the same indicator values for either order, so 0.80 is still in the
    // first column here; names and risk scores are what change sides.
    expect(marked(rows()[1])).toEqual(['0.80']);
    expect(plain(screen.getByTestId('risk-note').props.children)).toBe(
      'أرامكو السعودية أقل مخاطرة بفارق 1.5 نقطة',
    );
    expect(screen.getByText('أرامكو السعودية تُظهر\nأداءً مالياً أقوى')).toBeTruthy();
  });

  test('a failed comparison shows its message, and the retry loads it', async () => {
    // `renderCompare` cannot be used here: it waits for the caption of a loaded comparison, which
    // a failed one does not show.
    failing = true;
    void container.session;
    await waitFor(() => expect(container.authController.getState().status).toBe('authenticated'));
    await render(<CompareScreen />, { wrapper: withContainer(container) });
    await screen.findByText('تعذر تحميل بيانات المقارنة');
    // Switched before the press, so that the retry's request is the one that succeeds.
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByText('مقارنة درجة المخاطر');
    // One failed request and one from the button: the 500 was not retried behind the user's back.
    expect(compareRequests()).toHaveLength(2);
  });
});
