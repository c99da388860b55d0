import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from './error-state';

describe('ErrorState', () => {
  test.each([
    [undefined, 'حدث خطأ في تحميل البيانات'],
    ['تعذر الاتصال بالخادم.', 'تعذر الاتصال بالخادم.'],
  ])('with the message %p shows %s and a retry button', (message, shown) => {
    const onRetry = jest.fn();
    render(<ErrorState message={message} onRetry={onRetry} />);
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
