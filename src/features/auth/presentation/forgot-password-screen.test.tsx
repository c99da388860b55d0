/*
 * Renders the password-recovery route against a test server and checks which requests reach it and
 * which notices the form shows. The cases fill the form by its visible labels, press its button,
 * then read two things back: the requests the shared server recorded for the recovery path, and
 * the error and success notices on screen. Where the busy state or a late answer matters, the test
 * holds the reply and releases it itself.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import {
  defaultAuthReply,
  errorNotice,
  expectErrorNotice,
  expectNoConsoleError,
  holdReplies,
  press,
  renderAuth,
  serveAuthPerTest,
  settle,
  stackOf,
  successNotice,
  tapBack,
  tapLink,
  testContainer,
  type,
} from '@test/support/auth-test-support';
import { closedPortBaseUrl } from '@test/support/http-test-server';

const MISSING = 'أدخل بريدك الإلكتروني';
const REQUESTED = 'إذا كان البريد مسجلاً، ستصلك رسالة لإعادة تعيين كلمة المرور.';
const SEND = 'إرسال رابط الاستعادة';

const server = serveAuthPerTest();

/** Opens the recovery screen on its own and sends an address. */
async function sendForm(container = testContainer(server.baseUrl)) {
  await renderAuth('/auth/forgot', container);
  await type('البريد الإلكتروني', 'sara@example.com');
  await press(SEND);
}

/**
 * Filters again on each call, so a waitFor around it sees requests that arrive after the press.
 */
const resets = () => server.requests.filter((r) => r.path === '/v1/auth/forgot-password');

describe('ForgotPasswordScreen submission', () => {
  it.each([
    ['an empty e-mail', ''],
    ['an e-mail of spaces only', '   '],
  ])('%s shows "أدخل بريدك الإلكتروني" and sends nothing', async (_case, email) => {
    await renderAuth('/auth/forgot', testContainer(server.baseUrl));
    await type('البريد الإلكتروني', email);
    await press(SEND);
    expect(errorNotice()).toHaveTextContent(MISSING);
    // The notice appears without any reply, so a request sent by mistake could still be on its
    // way; settling first gives it time to be recorded before the zero is checked.
    await settle();
    expect(resets()).toHaveLength(0);
  });

  it.each([
    ['an address with spaces around it', '  sara@example.com ', 'sara@example.com'],
    ['an address nobody registered', 'nobody@example.com', 'nobody@example.com'],
    ['a text of any form', 'not-an-address', 'not-an-address'],
  ])('%s is sent trimmed and gets the one success text', async (_case, typed, sent) => {
    const rendered = await renderAuth('/auth/forgot', testContainer(server.baseUrl));
    await type('البريد الإلكتروني', typed);
    await press(SEND);
    await waitFor(() => expect(successNotice()).toHaveTextContent(REQUESTED, { exact: true }));
    expect(resets().map((r) => r.body)).toEqual([{ email: sent }]);
    expect(errorNotice()).toBeNull();
    expect(rendered.getPathname()).toBe('/auth/forgot');
    expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe(typed);
  });

  it("a failure with a status code shows the service's message without the code", async () => {
    server.reply(() => ({ status: 429, body: { detail: 'طلبات كثيرة، حاول بعد دقيقة.' } }));
    await sendForm();
    await expectErrorNotice('طلبات كثيرة، حاول بعد دقيقة.', SEND);
    expect(successNotice()).toBeNull();
  });

  it('a failure without a status code shows only "تعذر الاتصال بالخادم."', async () => {
    await sendForm(testContainer(await closedPortBaseUrl()));
    await expectErrorNotice('تعذر الاتصال بالخادم.', SEND);
  });

  it('a success notice stays under a later check error; a passing press clears both', async () => {
    await sendForm();
    await waitFor(() => expect(successNotice()).toHaveTextContent(REQUESTED));
    // A single space trims to length 0, so this press ends at the check and leaves the success
    // notice from the first request in place.
    await type('البريد الإلكتروني', ' ');
    await press(SEND);
    expect(errorNotice()).toHaveTextContent(MISSING);
    expect(successNotice()).toHaveTextContent(REQUESTED);

    await type('البريد الإلكتروني', 'sara@example.com');
    // The hold begins after the first request has been answered, so it is the second one that
    // stays open and keeps the button busy.
    const pending = holdReplies(server);
    await press(SEND);
    expect(errorNotice()).toBeNull();
    expect(successNotice()).toBeNull();
    expect(screen.getByRole('button', { name: SEND })).toBeBusy();
    // Pressed while the second request is held. The expected 2 is the first submission plus the
    // passing one, and it is checked again after the release so that a delayed third would show.
    await press(SEND);
    await waitFor(() => expect(resets()).toHaveLength(2));
    pending.release(defaultAuthReply(resets()[1]));
    await waitFor(() => expect(successNotice()).toHaveTextContent(REQUESTED));
    expect(resets()).toHaveLength(2);
  });

  it('leaving while the request runs changes nothing when it completes', async () => {
    const pending = holdReplies(server);
    // Starts at the sign-in screen and follows its link, so that going back has a screen to return
    // to.
    const rendered = await renderAuth('/auth/login', testContainer(server.baseUrl));
    await tapLink('نسيت كلمة المرور؟');
    await type('البريد الإلكتروني', 'sara@example.com');
    await press(SEND);
    await waitFor(() => expect(resets()).toHaveLength(1));
    await tapBack();
    await expectNoConsoleError(async () => {
      pending.release(defaultAuthReply(resets()[0]));
      // An ignored answer leaves no mark on screen to wait for, so the test lets some time pass
      // before checking that path and stack are unchanged.
      await settle(150);
      expect(rendered.getPathname()).toBe('/auth/login');
      expect(stackOf(rendered)).toEqual(['auth/login']);
    });
  });
});

describe('ForgotPasswordScreen', () => {
  it('has no link row under its button', async () => {
    await renderAuth('/auth/forgot', testContainer(server.baseUrl));
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});
