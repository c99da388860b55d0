/*
 * Opens the entry page and checks what it shows and where its three ways on lead. The account
 * buttons must push onto the stack, while the guest link must replace it and leave session, stored
 * token and server untouched.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import {
  press,
  renderAuth,
  serveAuthPerTest,
  settle,
  stackOf,
  storedToken,
  tapLink,
  testContainer,
} from '@test/support/auth-test-support';

const server = serveAuthPerTest();

describe('LandingScreen', () => {
  it('shows the mark, the name, the tagline and its three ways on', async () => {
    await renderAuth('/auth', testContainer(server.baseUrl));
    await settle(0);
    // The query includes hidden elements, so it finds the mark even when it is hidden from
    // accessibility.
    expect(screen.getByTestId('orvell-mark', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'أورفيل' })).toBeTruthy();
    expect(screen.getByText('ذكاء مالي متقدم لسوق الأسهم السعودي')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'إنشاء حساب جديد' })).toBeEnabled();
    expect(screen.getByRole('link', { name: 'تصفح المحتوى المجاني كضيف' })).toBeEnabled();
  });

  it.each([
    ['تسجيل الدخول', '/auth/login', 'auth/login'],
    ['إنشاء حساب جديد', '/auth/register', 'auth/register'],
  ])('"%s" pushes %s', async (label, path, name) => {
    const rendered = await renderAuth('/auth', testContainer(server.baseUrl));
    await settle(0);
    await press(label);
    await settle(0);
    expect(rendered.getPathname()).toBe(path);
    // The landing page stays underneath, so going back returns to it; a replacement would leave
    // just the new screen's name here.
    expect(stackOf(rendered)).toEqual(['auth/index', name]);
  });

  it('the guest link replaces the stack with the home tab and leaves the session a guest', async () => {
    const container = testContainer(server.baseUrl);
    const rendered = await renderAuth('/auth', container);
    await settle(0);
    // Waits for the session to reach its guest state first, so the comparison after the tap is not
    // made against a start still in progress.
    await waitFor(() => expect(container.authController.getState().status).toBe('anonymous'));
    await tapLink('تصفح المحتوى المجاني كضيف');
    expect(rendered.getPathname()).toBe('/');
    expect(stackOf(rendered)).toEqual(['index']);
    expect(container.authController.getState()).toEqual({
      status: 'anonymous',
      user: null,
      error: null,
    });
    expect(await storedToken()).toBeNull();
    // Browsing as a guest asks nothing of the service, from opening the page to reaching the home
    // tab.
    expect(server.requests).toHaveLength(0);
  });
});
