import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { MaterialIcons } from '@/shared/widgets/material-icons';

import { useAnnouncement } from './announce';
import { Heading } from './landmarks';
import { Tappable } from './tappable';

export const DEFAULT_ERROR_MESSAGE = 'حدث خطأ في تحميل البيانات';

/**
 * What a failed read shows the user: a service failure's Arabic message (without the type name
 * and status of its text form), the general message for anything else.
 */
export function failureMessage(error: unknown): string {
  return error instanceof ApiException && error.message ? error.message : DEFAULT_ERROR_MESSAGE;
}

export interface ErrorStateProps {
  /** The text shown; a general one when absent. */
  message?: string | null;
  onRetry: () => void;
  /** The message is the page's level-1 heading (a page of its own, outside any screen). */
  headingLevel?: 1;
}

/** A full-page failure: the message and a retry button. */
export function ErrorState({ message, onRetry, headingLevel }: ErrorStateProps) {
  const Message = headingLevel ? Heading : Text;
  const text = message ?? DEFAULT_ERROR_MESSAGE;
  useAnnouncement(text);
  return (
    <View style={styles.page}>
      <View style={styles.badge}>
        <MaterialIcons name="close" size={28} color={colors.error} aria-hidden />
      </View>
      <Message style={styles.message}>{text}</Message>
      <Tappable onTap={onRetry} minSize={48} style={styles.retry}>
        <Text style={styles.retryText}>إعادة المحاولة</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space[8],
    paddingVertical: space[6],
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: radii.round56,
    backgroundColor: alpha(colors.critical, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...font(fontSizes.body, 500, 1.5),
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: space[4],
  },
  retry: {
    marginTop: space[5],
    paddingHorizontal: space[6],
    borderRadius: radii.lg,
    backgroundColor: alpha(colors.accent, 0.12),
  },
  retryText: { ...font(fontSizes.md, 600, 1.3), color: colors.accent },
});
