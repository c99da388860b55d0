import type { Href } from 'expo-router';
import { StyleSheet } from 'react-native';

import { popOr } from '@/core/router/app-router';
import { colors, radii } from '@/core/theme/app-theme';
import { MaterialIcons } from '@/shared/widgets/material-icons';

import { Tappable } from './tappable';

/**
 * The back arrow of a pushed page. It points right, the way back points in a right-to-left
 * layout; it pops, or goes to `fallback` when nothing is below, unless the page handles back itself.
 */
export function BackButton({
  fallback,
  color = colors.text,
  onBack,
}: {
  fallback: Href;
  color?: string;
  /** The page's own back (a web view walks its pages first); in place of the pop. */
  onBack?: () => void;
}) {
  return (
    <Tappable
      onTap={onBack ?? (() => popOr(fallback))}
      minSize={48}
      semanticLabel="رجوع"
      style={styles.back}
    >
      <MaterialIcons name="arrow-forward" size={24} color={color} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  back: { borderRadius: radii.sheet, overflow: 'hidden' },
});
