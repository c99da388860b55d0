/*
 * Checks that messages reach the screen reader through AccessibilityInfo.announceForAccessibility,
 * both for error views as they appear and for a polite announcement whose text changes. The tests
 * render the real components and inspect the calls of the mocked function.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AuthNotice } from '@/features/auth/presentation/widgets/auth-form-page';
import { ReportFailedView } from '@/features/company_detail/presentation/widgets/report-failed-view';

import { ErrorState } from './error-state';
import { PoliteAnnouncement } from './polite-announcement';

/**
 * `jest.mocked` only adds the mock's types; the function must already be a mock when this runs.
 */
const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
// Calls from an earlier test would otherwise satisfy, or break, the checks of the next one.
beforeEach(() => announce.mockClear());

describe('on Android, TalkBack is told what appears', () => {
  // Each view is given as a function, so its element is created inside the test that renders it.
  it.each<[string, () => ReactElement, string]>([
    [
      'an error view',
      () => <ErrorState message="تعذر التحميل" onRetry={() => {}} />,
      'تعذر التحميل',
    ],
    [
      'a form’s error',
      () => <AuthNotice kind="error" message="كلمة المرور خاطئة" />,
      'كلمة المرور خاطئة',
    ],
    [
      'the report’s failed view',
      () => <ReportFailedView onRetry={() => {}} />,
      'تعذّر تحميل التقرير. تحقّق من الاتصال.',
    ],
  ])('%s is said as it appears', async (_, view, message) => {
    await render(view());
    expect(announce).toHaveBeenCalledWith(message);
  });

  it('the search results are said from no unseen view, on each change and not when empty', async () => {
    // Starts empty to show that mounting alone announces nothing; the rerenders then change the
    // text of the same instance.
    const { rerender } = await render(<PoliteAnnouncement text="" testID="said" />);
    expect(announce).not.toHaveBeenCalled();
    await rerender(<PoliteAnnouncement text="عدد النتائج: 3" testID="said" />);
    expect(announce).toHaveBeenLastCalledWith('عدد النتائج: 3');
    await rerender(<PoliteAnnouncement text="لم يتم العثور على نتائج" testID="said" />);
    expect(announce).toHaveBeenLastCalledWith('لم يتم العثور على نتائج');
    // Android may take a view that draws nothing for one that is not there at all.
    const unseen = screen.container.queryAll(
      (el) => StyleSheet.flatten(el.props.style)?.opacity === 0,
    );
    // Styles are flattened before the search, so a zero opacity nested in a style array is found
    // too.
    expect(unseen).toHaveLength(0);
  });
});
