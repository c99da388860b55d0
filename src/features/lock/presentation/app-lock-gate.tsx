import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { useAppLock } from '@/core/lock/use-app-lock';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { AuthPrimaryButton } from '@/features/auth/presentation/widgets/auth-text-field';
import { OrvellMark } from '@/shared/widgets/orvell-mark';

export const UNLOCK_LABEL = 'فتح القفل';

/** The locked app: the brand mark and one button that asks the user to authenticate. */
function LockScreen({ onUnlock }: { onUnlock: () => Promise<unknown> }) {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const unlock = () => {
    setBusy(true);
    void onUnlock().finally(() => shown.current && setBusy(false));
  };
  return (
    <View style={styles.lock} testID="lock-screen">
      <View style={styles.brand}>
        <OrvellMark size={84} radius={radii.xxxl} glow />
        <Text style={styles.name}>أورفيل</Text>
      </View>
      <View style={styles.button}>
        <AuthPrimaryButton label={UNLOCK_LABEL} onPress={unlock} busy={busy} />
      </View>
    </View>
  );
}

/**
 * The app's content under the lock: hidden (from sight and from screen readers) while the lock
 * is closed or its setting is still being read.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const { lock, state } = useAppLock();
  const covered = !state.ready || state.locked;

  useEffect(() => {
    if (!state.locked) return;
    // Back must not walk the pages beneath the lock.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [state.locked]);

  return (
    <>
      <View style={styles.content} aria-hidden={covered || undefined}>
        {children}
      </View>
      {covered ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          {state.locked ? <LockScreen onUnlock={() => lock.unlock()} /> : null}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  cover: { backgroundColor: colors.background },
  lock: { flex: 1, justifyContent: 'center', paddingHorizontal: space[8], gap: space[12] },
  brand: { alignItems: 'center', gap: space[4] },
  name: { ...font(fontSizes.titleLg, 700, 1.3), color: colors.text, writingDirection: 'rtl' },
  button: { alignSelf: 'stretch' },
});
