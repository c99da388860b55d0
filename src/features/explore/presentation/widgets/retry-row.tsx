/*
 * Draws a failure message beside a retry button, for a section that fails without taking the whole
 * screen with it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { Tappable } from '@/shared/widgets/tappable';

/** A section's own failure: its text and a text button that tries again. */
export function RetryRow({
  message,
  onRetry,
  centred = false,
}: {
  message: string;
  onRetry: () => void;
  /**
   * Off by default, which puts the message and the button at opposite ends of a row; when set,
   * they are stacked in the middle of the space available.
   */
  centred?: boolean;
}) {
  return (
    <View style={centred ? styles.centred : styles.row}>
      <Text style={styles.message}>{message}</Text>
      <Tappable onTap={onRetry} minSize={48} style={styles.button}>
        <Text style={styles.buttonText}>إعادة المحاولة</Text>
      </Tappable>
    </View>
  );
}

/**
 * `centred` fills its parent through `flex: 1`, so it needs a parent with a height of its own,
 * such as the sector strip's band.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  message: { ...font(fontSizes.md, 500, 1.5), color: colors.textSecondary },
  button: { paddingHorizontal: space[3], borderRadius: radii.lg },
  buttonText: { ...font(fontSizes.md, 600, 1.3), color: colors.accent },
});
