import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The web has no app lock (its state is ready and open from the start): nothing ever covers the app. */
export function AppLockGate({ children }: { children: ReactNode }) {
  return <View style={styles.content}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
