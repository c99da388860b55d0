import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { popOr } from '@/core/router/app-router';
import { colors } from '@/core/theme/app-theme';

import { Tappable } from './tappable';

/**
 * The back arrow of a pushed page. It points right, the way back points in a right-to-left
 * layout; it pops, or goes to `fallback` when nothing is below.
 */
export function BackButton({
  fallback,
  color = colors.text,
}: {
  fallback: string;
  color?: string;
}) {
  return (
    <Tappable onTap={() => popOr(fallback)} minSize={48} semanticLabel="رجوع" style={styles.back}>
      <MaterialIcons name="arrow-forward" size={24} color={color} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  back: { borderRadius: 24, overflow: 'hidden' },
});
