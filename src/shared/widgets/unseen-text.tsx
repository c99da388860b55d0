import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/** Text for screen readers only: in the reading order where it stands, drawn nowhere. */
export function UnseenText({ children }: { children: ReactNode }) {
  return <Text style={unseen.box}>{children}</Text>;
}

/** A box that screen readers find and nobody sees. */
export const unseen = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
