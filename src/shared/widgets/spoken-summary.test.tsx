/*
 * Renders number parts inside `SpokenSummary` with a label built by the helper under test, then
 * checks two things: one image node carries the whole sentence, and the parts cannot be found on
 * their own. The expected sentences also fix the rounding to one decimal and the word for each
 * level.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { scoreColumnSpokenLabel, sectorFiguresSpokenLabel, SpokenSummary } from './spoken-summary';

describe('spoken summaries', () => {
  test.each([
    ['أرامكو السعودية', 1.5, 'أرامكو السعودية، درجة المخاطر 1.5 من 10، منخفض جداً'],
    ['مصرف الراجحي', 6.84, 'مصرف الراجحي، درجة المخاطر 6.8 من 10، مرتفع'],
    ['سابك', 8, 'سابك، درجة المخاطر 8.0 من 10، حرج'],
  ])('the compare column of %s (%p) speaks its score and level', async (name, score, label) => {
    await render(
      <SpokenSummary label={scoreColumnSpokenLabel(name, score)}>
        <Text>{score.toFixed(1)}</Text>
        <Text>/10</Text>
      </SpokenSummary>,
    );
    expect(screen.getByRole('img', { name: label })).toBeTruthy();
    // The parts are not read one by one.
    expect(screen.queryByText('/10')).toBeNull();
  });

  test.each([
    [12, 5.44, 'عدد الشركات 12، متوسط المخاطر 5.4'],
    [1, 7, 'عدد الشركات 1، متوسط المخاطر 7.0'],
    [0, null, 'عدد الشركات 0، متوسط المخاطر غير متاح'],
  ])('sector figures of %p companies, mean %p, are spoken as one', async (count, mean, label) => {
    await render(
      <SpokenSummary label={sectorFiguresSpokenLabel(count, mean)}>
        <Text>{String(count)}</Text>
        <Text>الشركات</Text>
      </SpokenSummary>,
    );
    expect(screen.getByRole('img', { name: label })).toBeTruthy();
    expect(screen.queryByText('الشركات')).toBeNull();
  });
});
