/*
 * Covers the report with a full-size page that announces and draws one failure message above a
 * filled button. The view holds no state: a tap goes straight to the caller's `onRetry`, and the
 * caller decides when to take the view away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, AppTheme, colors, font, fontSizes, space } from '@/core/theme/app-theme';
import { useAnnouncement } from '@/shared/widgets/announce';
import { Tappable } from '@/shared/widgets/tappable';

import { REPORT_FAILED_MESSAGE, REPORT_RETRY_LABEL } from '../../data/report-web-rules';

/**
 * Read once, when the module loads, so the button keeps the dark theme's look for as long as the
 * app runs.
 */
const button = AppTheme.dark().elevatedButton;

/** Shown over the report while its main page has failed: the message and a filled retry button. */
export function ReportFailedView({ onRetry }: { onRetry: () => void }) {
  // Announced and drawn from one constant, so the two wordings cannot drift apart.
  useAnnouncement(REPORT_FAILED_MESSAGE);
  return (
    <View style={styles.page} testID="report-failed" role="alert">
      <Text style={styles.message}>{REPORT_FAILED_MESSAGE}</Text>
      <Tappable onTap={onRetry} minSize={48} style={styles.button}>
        <Text style={button.label}>{REPORT_RETRY_LABEL}</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.reportBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[6],
    gap: space[3],
  },
  message: {
    color: alpha(colors.reportForeground, 0.7),
    ...font(fontSizes.body, 400, 1.5),
    textAlign: 'center',
  },
  button: {
    backgroundColor: button.background,
    borderRadius: button.radius,
    paddingHorizontal: space[6],
  },
});
