import { LinearGradient } from 'expo-linear-gradient';
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { brandGradient } from '@/core/theme/app-theme';

import { Tappable } from './tappable';

/** A button filled with the brand gradient; each place gives its own size and type. */
export function GradientButton({
  label,
  onTap,
  style,
  fillStyle,
  textStyle,
}: {
  label: string;
  onTap: () => void;
  /** The pressable's box (its margins and its rounding). */
  style: StyleProp<ViewStyle>;
  /** The gradient's box (its padding or height). */
  fillStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Tappable onTap={onTap} style={style}>
      <LinearGradient
        colors={brandGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={fillStyle}
      >
        <Text style={textStyle}>{label}</Text>
      </LinearGradient>
    </Tappable>
  );
}
