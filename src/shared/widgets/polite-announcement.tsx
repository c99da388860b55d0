import { Platform, Text, View } from 'react-native';

import { useAnnouncement } from './announce';
import { unseen } from './unseen-text';

/**
 * A polite live region that is heard, not seen: screen readers say its text whenever it
 * changes (an empty text says nothing). It stays mounted, so every change is announced. On
 * Android, where a view nobody sees may count as invisible, TalkBack is told the text instead.
 */
export function PoliteAnnouncement({ text, testID }: { text: string; testID?: string }) {
  useAnnouncement(text);
  if (Platform.OS === 'android') return null;
  return (
    <View role="status" aria-live="polite" style={unseen.box} testID={testID}>
      <Text>{text}</Text>
    </View>
  );
}
