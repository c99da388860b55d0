/*
 * Draws a round gradient avatar with a person icon inside a tappable that opens the settings page.
 * `size` scales the drawn circle and its icon, while the minimum size passed to the tappable stays
 * at 48.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { openSettings } from '@/core/router/app-router';
import { brandGradient, colors, radii } from '@/core/theme/app-theme';

import { MaterialIcons } from './material-icons';
import { Tappable } from './tappable';

/** The top bars' round account button on the brand gradient; it opens the settings page. */
export function AccountButton({ size = 32 }: { size?: number }) {
  // At the default size of 32 the circle's radius is 16 and the icon measures 18.
  return (
    <Tappable onTap={openSettings} semanticLabel="الإعدادات" minSize={48} style={styles.round}>
      <LinearGradient
        colors={brandGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <MaterialIcons name="person" size={size - 14} color={colors.onAccent} />
      </LinearGradient>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  round: { borderRadius: radii.sheet },
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
