/*
 * Checks how a failure becomes form text: an ApiException gives its bare message, even an empty
 * one, and any other value goes through String(), so new Error('boom') reads "Error: boom".
 */
import { ApiException } from '@/core/network/api-exception';

import { failureText } from './failure-text';

describe('failureText', () => {
  it.each([
    [
      new ApiException('البريد الإلكتروني أو كلمة المرور غير صحيحة.', 401),
      'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    ],
    [new ApiException('تعذر الاتصال بالخادم.'), 'تعذر الاتصال بالخادم.'],
    [new ApiException('', 500), ''],
    [new Error('boom'), 'Error: boom'],
    ['plain', 'plain'],
  ])('%s gives %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
