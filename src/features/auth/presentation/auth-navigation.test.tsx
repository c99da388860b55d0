/*
 * Walks the account screens through a table of cases, each a start path and a list of moves made
 * one after another in the same rendered app, so a step begins where the one before it ended.
 * After each move both the path and the root stack are compared, since the path alone cannot tell
 * a pop from a replacement that lands on the same screen.
 */
import {
  press,
  renderAuth,
  serveAuthPerTest,
  stackOf,
  tapBack,
  tapLink,
  testContainer,
} from '@test/support/auth-test-support';

const server = serveAuthPerTest();

/** One move of the user: a button, a link, or the back arrow. */
type Move = { button: string } | { link: string } | 'back';
/** A move, then where it leads: the path, and the root stack's route names, bottom first. */
type Step = [Move, string, string[]];

const back = 'back' as const;
/**
 * The registration screen carries the same text as a link, so a move names its kind as well as its
 * label.
 */
const signIn = { button: 'تسجيل الدخول' };
const toRegister = { link: 'أنشئ حساباً' };
const toRecovery = { link: 'نسيت كلمة المرور؟' };

describe('the account screens: where each way leads', () => {
  // A screen opened directly has nothing below it, so back leads to a fixed parent: `/auth` for
  // sign-in and registration, `/auth/login` for recovery. The replacing case ends the same way:
  // `auth/index`, `auth/register` becomes `auth/login` alone, and back then gives `auth/index`.
  it.each<[string, string, Step[]]>([
    [
      'sign-in opened directly: back goes to /auth',
      '/auth/login',
      [[back, '/auth', ['auth/index']]],
    ],
    [
      'sign-in pushed from the landing screen: back pops to it',
      '/auth',
      [
        [signIn, '/auth/login', ['auth/index', 'auth/login']],
        [back, '/auth', ['auth/index']],
      ],
    ],
    [
      'sign-in pushes the recovery screen, then the registration screen',
      '/auth/login',
      [
        [toRecovery, '/auth/forgot', ['auth/login', 'auth/forgot']],
        [back, '/auth/login', ['auth/login']],
        [toRegister, '/auth/register', ['auth/login', 'auth/register']],
      ],
    ],
    [
      'registration opened directly: back goes to /auth',
      '/auth/register',
      [[back, '/auth', ['auth/index']]],
    ],
    [
      'registration pushed from sign-in: back pops to it',
      '/auth/login',
      [
        [toRegister, '/auth/register', ['auth/login', 'auth/register']],
        [back, '/auth/login', ['auth/login']],
      ],
    ],
    [
      "registration's sign-in link replaces the stack: back on sign-in leads to /auth",
      '/auth',
      [
        [{ button: 'إنشاء حساب جديد' }, '/auth/register', ['auth/index', 'auth/register']],
        [{ link: 'تسجيل الدخول' }, '/auth/login', ['auth/login']],
        [back, '/auth', ['auth/index']],
      ],
    ],
    [
      'recovery opened directly: back goes to /auth/login',
      '/auth/forgot',
      [[back, '/auth/login', ['auth/login']]],
    ],
    [
      'recovery pushed from sign-in: back pops to it',
      '/auth',
      [
        [signIn, '/auth/login', ['auth/index', 'auth/login']],
        [toRecovery, '/auth/forgot', ['auth/index', 'auth/login', 'auth/forgot']],
        [back, '/auth/login', ['auth/index', 'auth/login']],
      ],
    ],
  ])('%s', async (_name, start, steps) => {
    const rendered = await renderAuth(start, testContainer(server.baseUrl));
    for (const [move, path, stack] of steps) {
      // The string has to be ruled out first, because `in` throws on a value that is not an
      // object.
      if (move === 'back') await tapBack();
      else if ('button' in move) await press(move.button);
      else await tapLink(move.link);
      // Compared as one pair, a failure shows the path and the stack together.
      expect([rendered.getPathname(), stackOf(rendered)]).toEqual([path, stack]);
    }
  });
});
