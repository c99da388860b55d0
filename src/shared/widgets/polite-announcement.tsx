import { Text, View } from 'react-native';

import { unseen } from './unseen-text';

/**
 * A polite live region that is heard, not seen: screen readers say its text whenever it
 * changes (an empty text says nothing). It stays mounted, so every change is announced.
 */
export function PoliteAnnouncement({ text, testID }: { text: string; testID?: string }) {
  return (
    <View role="status" aria-live="polite" style={unseen.box} testID={testID}>
      <Text>{text}</Text>
    </View>
  );
}
