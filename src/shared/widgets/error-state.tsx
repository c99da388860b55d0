import { MaterialIcons } from '@/shared/widgets/material-icons';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { withOpacity } from '@/core/theme/app-colors';
import { colors, font } from '@/core/theme/app-theme';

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
    marginHorizontal: 32,
    paddingVertical: 24,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(colors.critical, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...font(15, 500, 1.5),
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: 16,
  },
  retry: {
    marginTop: 20,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  retryText: { ...font(14, 600, 1.3), color: colors.accent },
});
