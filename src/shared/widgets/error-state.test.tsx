/*
 * Checks the error page's text and retry button, and how `failureMessage` turns a thrown value
 * into user-facing text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';

import { ErrorState, failureMessage } from './error-state';

describe('ErrorState', () => {
  // Without a message the page falls back to the general text; a given one is shown unchanged.
  test.each([
    [undefined, 'حدث خطأ في تحميل البيانات'],
    ['تعذر الاتصال بالخادم.', 'تعذر الاتصال بالخادم.'],
  ])('with the message %p shows %s and a retry button', async (message, shown) => {
    const onRetry = jest.fn();
    await render(<ErrorState message={message} onRetry={onRetry} />);
    expect(screen.getByText(shown)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('failureMessage', () => {
  // Only an ApiException with a non-empty message keeps its own text. The empty message with
  // status 418 falls back to the general one, as do other errors and thrown strings.
  test.each([
    [new ApiException('خطأ في الخادم، حاول لاحقاً.', 500), 'خطأ في الخادم، حاول لاحقاً.'],
    [new ApiException('تعذر الاتصال بالخادم.'), 'تعذر الاتصال بالخادم.'],
    [new ApiException('', 418), 'حدث خطأ في تحميل البيانات'],
    [
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'حدث خطأ في تحميل البيانات',
    ],
    ['a thrown text', 'حدث خطأ في تحميل البيانات'],
  ])('shows %s as %p, never a type name or a status', (error, shown) => {
    expect(failureMessage(error)).toBe(shown);
  });
});
