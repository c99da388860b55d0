/*
 * Drives the registration form against a test server and checks its input rules, the request it
 * sends and the notices that follow. Unlike a sign-in, a success leaves the user on the form as a
 * guest with the fields unchanged, so several cases go on to press the button again. Replies are
 * set, held or replaced by a failing controller to reach the error and busy states.
 */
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
  successNotice,
  tapBack,
  testContainer,
  type,
} from '@test/support/auth-test-support';
import { closedPortBaseUrl } from '@test/support/http-test-server';

const INVALID = 'تحقق من الاسم والبريد وكلمة المرور (8 أحرف على الأقل)';
const CREATED = 'تم إنشاء الحساب. راجع بريدك لتفعيل الحساب ثم سجل الدخول.';

const server = serveAuthPerTest();

/**
 * Types the fields from top to bottom and sends nothing, so invalid input can be entered before
 * the press under test.
 */
async function fill(name: string, email: string, password: string) {
  await type('الاسم', name);
  await type('البريد الإلكتروني', email);
  await type('كلمة المرور', password);
}

/** Opens the registration screen on its own and sends a complete form. */
async function sendForm(container = testContainer(server.baseUrl)) {
  await renderAuth('/auth/register', container);
  await fill('سارة', 'sara@example.com', 'abcdefgh');
  await press('إنشاء الحساب');
}

const registrations = () => server.requests.filter((r) => r.path === '/v1/auth/register');

describe('RegisterScreen submission', () => {
  it.each([
    ['an empty name', '', 'sara@example.com', 'abcdefgh'],
    ['a name of spaces only', '   ', 'sara@example.com', 'abcdefgh'],
    ['an e-mail of spaces only', 'سارة', '  \t ', 'abcdefgh'],
    ['a password of 7 characters', 'سارة', 'sara@example.com', 'abcdefg'],
    ['a password of 7 spaces', 'سارة', 'sara@example.com', '       '],
    [
      'a password of 7 code units with a character outside the BMP',
      'سارة',
      'sara@example.com',
      'abcde😀',
    ],
  ])('%s shows the check message and sends nothing', async (_case, name, email, password) => {
    // The minimum of 8 counts UTF-16 code units, as a string's length does. 'abcde😀' is 5 letters
    // plus 2 units for the emoji, 7 in total, and is refused.
    await renderAuth('/auth/register', testContainer(server.baseUrl));
    await fill(name, email, password);
    await press('إنشاء الحساب');
    expect(errorNotice()).toHaveTextContent(INVALID);
    // A refused check must not leave a success notice beside the error.
    expect(successNotice()).toBeNull();
    await settle();
    expect(registrations()).toHaveLength(0);
  });

  it.each([
    ['a password of exactly 8 characters', 'abcdefgh'],
    ['a password of 8 spaces, sent as typed', '        '],
    ['a password of 8 code units with a character outside the BMP', 'abcdef😀'],
    ['a password with spaces around it, sent as typed', '  secret  '],
  ])('%s passes the check', async (_case, password) => {
    // 'abcdef😀' is 6 plus 2, so 8 units, and passes although a reader sees seven characters. '
    // secret  ' has length 10 and passes as typed; trimmed it would be 6 and be refused.
    const container = testContainer(server.baseUrl);
    const rendered = await renderAuth('/auth/register', container);
    // Name and e-mail carry outer spaces in each row, so these cases also prove that those two are
    // trimmed while the password is not.
    await fill('  سارة العتيبي ', ' sara@example.com  ', password);
    await press('إنشاء الحساب');
    await waitFor(() => expect(successNotice()).toHaveTextContent(CREATED));
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].body).toEqual({
      name: 'سارة العتيبي',
      email: 'sara@example.com',
      password,
    });
    // No sign-in and no navigation: the form stays as typed.
    expect(rendered.getPathname()).toBe('/auth/register');
    expect(container.authController.getState().status).toBe('anonymous');
    expect(await storedToken()).toBeNull();
    // The field still holds the outer spaces that were removed from the sent name.
    expect(screen.getByLabelText('الاسم').props.value).toBe('  سارة العتيبي ');
    expect(screen.getByLabelText('كلمة المرور').props.value).toBe(password);
    expect(errorNotice()).toBeNull();
  });

  it('an e-mail of any form is sent (trimmed)', async () => {
    await renderAuth('/auth/register', testContainer(server.baseUrl));
    // There is no check of the address format: a text without an at sign is trimmed and left for
    // the service to judge.
    await fill('سارة', '  no-at-sign ', 'abcdefgh');
    await press('إنشاء الحساب');
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0].body).toMatchObject({ email: 'no-at-sign' });
  });

  it('after a success the button stays active and sends the same request again', async () => {
    await sendForm();
    await waitFor(() => expect(successNotice()).not.toBeNull());
    expect(screen.getByRole('button', { name: 'إنشاء الحساب' })).toBeEnabled();
    await press('إنشاء الحساب');
    await waitFor(() => expect(registrations()).toHaveLength(2));
    // The fields are not emptied by a success, so the second press sends an equal body.
    expect(registrations()[1].body).toEqual(registrations()[0].body);
  });

  it.each([
    [
      "the service's own detail, without the code",
      409,
      { detail: 'هذا البريد مسجل مسبقاً.' },
      'هذا البريد مسجل مسبقاً.',
    ],
    ['the status message when there is no detail', 400, { message: 'x' }, 'طلب غير صالح.'],
  ])('a failure with a status code shows %s', async (_case, status, body, shown) => {
    // In the 400 row the body has a message field but no detail; its 'x' must not be shown, and
    // the text for the status appears instead.
    server.reply(() => ({ status, body }));
    await sendForm();
    await expectErrorNotice(shown, 'إنشاء الحساب');
    expect(successNotice()).toBeNull();
  });

  it('a failure without a status code shows only "تعذر الاتصال بالخادم."', async () => {
    // Nothing listens at this address, so the call fails without any response and there is no
    // status to choose a message by.
    await sendForm(testContainer(await closedPortBaseUrl()));
    await expectErrorNotice('تعذر الاتصال بالخادم.', 'إنشاء الحساب');
  });

  // No answer of the service gives these (the client always has a message for a bad answer),
  // so the controller itself fails here.
  it.each([
    ['an ApiException with an empty message shows an empty notice', new ApiException('', 500), ''],
    ['another error shows its text form', new Error('boom'), 'Error: boom'],
  ])('%s', async (_case, failure, shown) => {
    const container = testContainer(server.baseUrl);
    // Replaces the method on the container that is then rendered, so the form meets the rejection
    // on its first press. The empty message is shown as an empty notice here, whereas the sign-in
    // form puts a fixed text in its place.
    jest.spyOn(container.authController, 'register').mockRejectedValue(failure);
    await sendForm(container);
    await expectErrorNotice(shown, 'إنشاء الحساب');
    expect(successNotice()).toBeNull();
  });

  it('a success notice stays under a later check error; a passing press clears both', async () => {
    await sendForm();
    await waitFor(() => expect(successNotice()).toHaveTextContent(CREATED));

    // The name trims to nothing, so the press ends at the check: it adds the error and leaves the
    // earlier success alone.
    await type('الاسم', '   ');
    await press('إنشاء الحساب');
    expect(errorNotice()).toHaveTextContent(INVALID);
    expect(successNotice()).toHaveTextContent(CREATED);
    // Typing changes neither notice.
    await type('الاسم', 'سارة');
    expect(errorNotice()).not.toBeNull();
    expect(successNotice()).not.toBeNull();

    // Set up after the first registration was answered, so the second stays open and the cleared
    // notices can be seen before any outcome arrives.
    const pending = holdReplies(server);
    await press('إنشاء الحساب');
    expect(errorNotice()).toBeNull();
    expect(successNotice()).toBeNull();
    expect(screen.getByRole('button', { name: 'إنشاء الحساب' })).toBeBusy();
    await waitFor(() => expect(registrations()).toHaveLength(2));
    pending.release({ status: 409, body: { detail: 'هذا البريد مسجل مسبقاً.' } });
    await waitFor(() => expect(errorNotice()).toHaveTextContent('هذا البريد مسجل مسبقاً.'));
    // The failure does not bring back the success notice of the first request.
    expect(successNotice()).toBeNull();
  });

  it('while busy the eye, the fields and the sign-in link stay active; a second press sends nothing', async () => {
    // Must come before the form is sent, or the answer could end the busy state before it is
    // examined.
    const pending = holdReplies(server);
    await sendForm();
    expect(screen.getByRole('button', { name: 'إنشاء الحساب' })).toBeDisabled();
    await press('إنشاء الحساب');
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await press('إظهار كلمة المرور');
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(false);
    // The name is edited while the request is open, which shows that the fields are not locked
    // with the button.
    await type('الاسم', 'نورة');
    expect(screen.getByLabelText('الاسم').props.value).toBe('نورة');
    expect(screen.getByRole('link', { name: 'تسجيل الدخول' })).toBeEnabled();
    pending.release(defaultAuthReply(registrations()[0]));
    await waitFor(() => expect(successNotice()).not.toBeNull());
    // Counted again once the answer is in, so a press stored up during the busy time would show as
    // a second request.
    expect(registrations()).toHaveLength(1);
  });

  it('leaving while the request runs changes nothing when it completes', async () => {
    const pending = holdReplies(server);
    // Entering from the landing page gives the back action a place to return to while the request
    // is still open.
    const rendered = await renderAuth('/auth', testContainer(server.baseUrl));
    await press('إنشاء حساب جديد');
    await fill('سارة', 'sara@example.com', 'abcdefgh');
    await press('إنشاء الحساب');
    // Leaving waits for the request to be recorded; the reply released below is built from it.
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await tapBack();
    expect(rendered.getPathname()).toBe('/auth');
    await expectNoConsoleError(async () => {
      pending.release(defaultAuthReply(registrations()[0]));
      // The late success shows nowhere on the landing page, so the test allows it time to arrive
      // before comparing path and stack.
      await settle(150);
      expect(rendered.getPathname()).toBe('/auth');
      expect(stackOf(rendered)).toEqual(['auth/index']);
    });
    // A new registration screen starts empty, without the notice.
    await press('إنشاء حساب جديد');
    // The first registration did succeed, but its notice and typed values belonged to the screen
    // that was left; neither may reappear in the new one.
    expect(successNotice()).toBeNull();
    expect(screen.getByLabelText('الاسم').props.value).toBe('');
  });
});
