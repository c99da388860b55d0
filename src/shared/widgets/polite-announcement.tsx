import { StyleSheet, Text, View } from 'react-native';

/**
 * A polite live region that is heard, not seen: screen readers say its text whenever it
 * changes (an empty text says nothing). It stays mounted, so every change is announced.
 */
export function PoliteAnnouncement({ text, testID }: { text: string; testID?: string }) {
  return (
    <View role="status" aria-live="polite" style={styles.unseen} testID={testID}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
