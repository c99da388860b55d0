/*
 * Drives the sign-in form against a test server and checks the requests sent, the notices shown,
 * the navigation and the session left behind. Most cases open the form directly, but those about
 * the stack start from the landing page so that there is a screen underneath. Failures come from
 * set server replies, from an address where nothing listens, or from a controller method replaced
 * by a mock. Held replies keep a request open while the busy form is examined or left.
 */
import { fireEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/api-exception';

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
  storedToken,
  tapBack,
  testContainer,
  type,
} from '@test/support/auth-test-support';
import { closedPortBaseUrl } from '@test/support/http-test-server';

const MISSING = 'يرجى إدخال البريد وكلمة المرور';

const server = serveAuthPerTest();

/**
 * Fills both fields and stops there, so each test decides how the form is sent: by the button or
 * by Enter.
 */
async function fill(email: string, password: string) {
  await type('البريد الإلكتروني', email);
  await type('كلمة المرور', password);
}

/** Opens the sign-in screen on its own and sends a complete form. */
async function sendForm(container = testContainer(server.baseUrl)) {
  const rendered = await renderAuth('/auth/login', container);
  await fill('sara@example.com', 'secret-1');
  await press('دخول');
  return rendered;
}

/**
 * Requests to other paths are left out, so the counts below speak of sign-in attempts alone.
 */
const logins = () => server.requests.filter((r) => r.path === '/v1/auth/login');

describe('LoginScreen submission', () => {
  it('Enter in the last field sends the form; Enter in the e-mail field does not', async () => {
    const rendered = await renderAuth('/auth/login', testContainer(server.baseUrl));
    fill('sara@example.com', 'secret-1');
    // The screen gives its e-mail field no submit handler, so with both fields filled this event
    // must still send nothing.
    await fireEvent(screen.getByLabelText('البريد الإلكتروني'), 'submitEditing');
    await settle();
    expect(logins()).toHaveLength(0);
    const password = screen.getByLabelText('كلمة المرور');
    // The focus stays in the field: Enter submits without blurring it.
    expect(password).toHaveProp('submitBehavior', 'submit');
    await fireEvent(password, 'submitEditing');
    await waitFor(() => expect(logins()).toHaveLength(1));
    expect(logins()[0].body).toMatchObject({ email: 'sara@example.com' });
    // Signed in, as by the button: on to the home tab.
    await waitFor(() => expect(rendered.getPathname()).toBe('/'));
  });

  it.each([
    ['an empty e-mail', '', 'secret-1'],
    ['an e-mail of spaces only', '    ', 'secret-1'],
    ['an empty password', 'sara@example.com', ''],
    ['both empty', '', ''],
  ])('%s shows the check message and sends nothing', async (_case, email, password) => {
    await renderAuth('/auth/login', testContainer(server.baseUrl));
    await fill(email, password);
    await press('دخول');
    // The four rows share one message: the check does not tell the user which of the two fields is
    // missing.
    expect(errorNotice()).toHaveTextContent(MISSING);
    await settle();
    expect(logins()).toHaveLength(0);
  });

  it.each([
    [
      'an e-mail with spaces around it, sent trimmed',
      '  sara@example.com \t',
      'secret-1',
      'sara@example.com',
      'secret-1',
    ],
    [
      'a password with spaces, sent as typed',
      'sara@example.com',
      '  pass word  ',
      'sara@example.com',
      '  pass word  ',
    ],
    ['a password of spaces only', 'sara@example.com', '        ', 'sara@example.com', '        '],
    ['an e-mail of any form', 'not an address', 'x', 'not an address', 'x'],
  ])('%s', async (_case, email, password, sentEmail, sentPassword) => {
    const rendered = await renderAuth('/auth/login', testContainer(server.baseUrl));
    await fill(email, password);
    await press('دخول');
    await waitFor(() => expect(rendered.getPathname()).toBe('/'));
    expect(logins()).toHaveLength(1);
    // toEqual compares the whole body, so an extra field would fail too. The e-mail is trimmed and
    // the password is not: eight spaces have length 8, pass the check and arrive as eight spaces.
    expect(logins()[0].body).toEqual({ email: sentEmail, password: sentPassword });
  });

  it('on success replaces the whole stack with the home tab and keeps the token', async () => {
    const container = testContainer(server.baseUrl);
    // Beginning at the landing page puts two screens on the stack before the sign-in, so the
    // single 'index' expected below proves that both were replaced.
    const rendered = await renderAuth('/auth', container);
    await press('تسجيل الدخول');
    expect(rendered.getPathname()).toBe('/auth/login');
    await fill('sara@example.com', 'secret-1');
    await press('دخول');
    await waitFor(() => expect(screen.getByText('home-tab')).toBeTruthy());
    expect(rendered.getPathname()).toBe('/');
    expect(stackOf(rendered)).toEqual(['index']);
    expect(container.authController.getState().status).toBe('authenticated');
    expect(await storedToken()).toBe('token-1');
  });

  it('an answer without a user shows "تعذر تسجيل الدخول" and stays', async () => {
    // A token alone does not count as a sign-in: with no user in the body the screen shows its
    // fixed failure text and does not navigate.
    server.reply(() => ({ body: { access_token: 'token-2' } }));
    const rendered = await sendForm();
    await waitFor(() => expect(errorNotice()).toHaveTextContent('تعذر تسجيل الدخول'));
    expect(rendered.getPathname()).toBe('/auth/login');
  });

  it.each([
    [
      "the service's own detail, without the code",
      401,
      { detail: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.' },
      'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    ],
    [
      'the status message when there is no detail, without the code',
      500,
      {},
      'خطأ في الخادم، حاول لاحقاً.',
    ],
    ['an unknown status by its message', 418, null, 'فشل الطلب (الحالة 418).'],
  ])('a failure with a status code shows %s', async (_case, status, body, shown) => {
    // The rows cover where the text comes from: a detail in the body is shown as it is, an empty
    // body on 500 gives that status's own message, and an unlisted status such as 418 gives a
    // general message that carries the number.
    server.reply(() => ({ status, body }));
    await sendForm();
    await expectErrorNotice(shown, 'دخول');
  });

  it('a failure without a status code (nothing listens) shows only "تعذر الاتصال بالخادم."', async () => {
    // Built here rather than inside sendForm, because the test reads the controller's state after
    // the failure.
    const container = testContainer(await closedPortBaseUrl());
    await sendForm(container);
    await expectErrorNotice('تعذر الاتصال بالخادم.', 'دخول');
    expect(container.authController.getState()).toMatchObject({ status: 'anonymous' });
  });

  // No answer of the service gives these (the client always has a message for a bad answer),
  // so the controller itself fails here.
  it.each([
    [
      'an ApiException with an empty message shows "تعذر تسجيل الدخول"',
      new ApiException('', 500),
      'تعذر تسجيل الدخول',
    ],
    ['another error shows its text form', new Error('boom'), 'Error: boom'],
  ])('%s', async (_case, failure, shown) => {
    const container = testContainer(server.baseUrl);
    // The mock must be in place before the form is sent, and on the container that the screen is
    // rendered with. An empty message is falsy, so the screen falls back to its fixed text; a
    // plain Error passes through String and becomes 'Error: boom'.
    jest.spyOn(container.authController, 'login').mockRejectedValue(failure);
    await sendForm(container);
    await expectErrorNotice(shown, 'دخول');
  });

  it('keeps the error while typing; the next passing press clears it', async () => {
    await renderAuth('/auth/login', testContainer(server.baseUrl));
    // Both fields are still empty, so this press produces the check error that the rest of the
    // test follows.
    await press('دخول');
    expect(errorNotice()).toHaveTextContent(MISSING);
    await type('البريد الإلكتروني', 'sara@example.com');
    // Typing does not touch the error; it changes on a press or when an answer arrives.
    expect(errorNotice()).toHaveTextContent(MISSING);
    await type('كلمة المرور', 'secret-1');
    const pending = holdReplies(server);
    await press('دخول');
    // The reply is still held, so it is the press itself that cleared the notice, not the outcome
    // of the request.
    expect(errorNotice()).toBeNull();
    await waitFor(() => expect(logins()).toHaveLength(1));
    pending.release({ status: 401, body: { detail: 'مرفوض' } });
    await waitFor(() => expect(errorNotice()).toHaveTextContent('مرفوض'));
  });

  it('while busy only the button is inert: no second request, fields and eye still work', async () => {
    // Held before the form is sent; otherwise the answer could move on to the home tab before the
    // busy state is examined.
    const pending = holdReplies(server);
    await sendForm();
    const button = screen.getByRole('button', { name: 'دخول' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    // While busy the indicator takes the place of the label text, yet the button is still found by
    // its accessible name.
    expect(screen.queryByText('دخول')).toBeNull();
    await press('دخول');
    await waitFor(() => expect(logins()).toHaveLength(1));
    // Waiting for one request is not enough to rule out a second, so the count is taken again
    // after things have settled.
    await settle();
    expect(logins()).toHaveLength(1);

    const input = screen.getByLabelText('كلمة المرور');
    expect(input.props.secureTextEntry).toBe(true);
    // The switch is found by what it would do next, so its label changes with each press.
    await press('إظهار كلمة المرور');
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('كلمة المرور').props.value).toBe('secret-1');
    await type('البريد الإلكتروني', 'other@example.com');
    expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe('other@example.com');

    // The e-mail was changed after the request left, yet the sign-in still completes: the sent
    // form was fixed at the press.
    pending.release(defaultAuthReply(logins()[0]));
    await waitFor(() => expect(screen.getByText('home-tab')).toBeTruthy());
  });

  it('leaving while the request runs: no navigation and no change when it completes', async () => {
    const pending = holdReplies(server);
    const container = testContainer(server.baseUrl);
    const rendered = await renderAuth('/auth', container);
    await press('تسجيل الدخول');
    await fill('sara@example.com', 'secret-1');
    await press('دخول');
    // The request must have reached the server before the screen is left, since the release below
    // builds its reply from the first recorded sign-in.
    await waitFor(() => expect(logins()).toHaveLength(1));
    await tapBack();
    expect(rendered.getPathname()).toBe('/auth');
    await expectNoConsoleError(async () => {
      pending.release(defaultAuthReply(logins()[0]));
      // The controller outlives the screen: the late answer still signs the session in, while the
      // screen's own callbacks, and with them the move to the home tab, no longer run.
      await waitFor(() => expect(container.authController.getState().status).toBe('authenticated'));
      await settle();
      expect(rendered.getPathname()).toBe('/auth');
      expect(stackOf(rendered)).toEqual(['auth/index']);
    });
  });
});

describe('LoginScreen password field', () => {
  it('the eye flips the obscuring and keeps the text', async () => {
    await renderAuth('/auth/login', testContainer(server.baseUrl));
    await type('كلمة المرور', 'abc 123');
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(true);
    await press('إظهار كلمة المرور');
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(false);
    await press('إخفاء كلمة المرور');
    // After two flips the field is obscured again; the text with its inner space must have
    // survived both.
    expect(screen.getByLabelText('كلمة المرور').props).toMatchObject({
      secureTextEntry: true,
      value: 'abc 123',
    });
  });
});
