/*
 * Composes the settings page from its sections and coordinates account deletion. The session state
 * decides which sections appear: the plan and the danger zone need a signed-in user, the others
 * are rendered for guests too. A tap in the danger zone opens the dialog through a ref, and the
 * dialog reports success back through onDeleted, which shows a toast and moves to /auth.
 */
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer } from '@/core/container/app-container';
import { go } from '@/core/router/app-router';
import { useAuthController, useAuthState } from '@/core/session/use-session';
import { colors, font, fontSizes, space } from '@/core/theme/app-theme';
import { useScreenTitle } from '@/shared/navigation/screen-title';
import { useFocusReturnOnLeave } from '@/shared/widgets/focus-return';
import { Heading } from '@/shared/widgets/landmarks';
import { showToast } from '@/shared/widgets/toast';
import { useScreenColumn } from '@/shared/widgets/wide-layout';

import { AccountSection } from './sections/account-section';
import { DangerZone } from './sections/danger-zone';
import { LegalSection } from './sections/legal-section';
import { NotificationsSection } from './sections/notifications-section';
import { PlanSection } from './sections/plan-section';
import { SecuritySection } from './sections/security-section';
import { SettingsTopBar } from './sections/settings-top-bar';
import { SupportSection } from './sections/support-section';
import { VersionFooter } from './sections/version-footer';
import { AuthTile } from './widgets/auth-tile';
import {
  DeleteAccountDialog,
  type DeleteAccountDialogHandle,
} from './widgets/delete-account-dialog';
import { rtlText } from './widgets/settings-controls';

/** The account and preferences page, pushed over the tab shell by the top bars' account buttons. */
export function SettingsScreen() {
  useScreenTitle('الإعدادات');
  useFocusReturnOnLeave();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const controller = useAuthController();
  const { status, user } = useAuthState();
  const dialog = useRef<DeleteAccountDialogHandle>(null);
  // Tells late callbacks whether the page is still mounted. It is a ref because changing it must
  // not cause a render, and callbacks need its current value.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const toast = useCallback(
    (message: string) => {
      if (shown.current) showToast(container, message, 2000);
    },
    [container],
  );

  // Can run after the dialog was closed, as long as the page remains. The toast comes before the
  // navigation because toast() stays silent once the page has unmounted.
  const onDeleted = useCallback(() => {
    if (!shown.current) return;
    toast('تم حذف الحساب نهائياً.');
    go('/auth');
  }, [toast]);

  const showDeleteConfirmation = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {});
    // Reads the controller directly, since the session may have ended after the render that showed
    // the button. The haptic's failure is swallowed above so that it cannot disturb this flow.
    if (controller.getState().status !== 'authenticated') {
      toast('يجب تسجيل الدخول أولاً.');
      return;
    }
    dialog.current?.open();
  };

  const signedInUser = status === 'authenticated' ? user : null;
  const column = useScreenColumn();

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <SettingsTopBar />
      <ScrollView
        testID="settings-scroll"
        contentContainerStyle={[
          styles.content,
          column,
          { paddingBottom: space[8] + insets.bottom },
        ]}
      >
        <Heading style={styles.heading}>الإعدادات</Heading>
        <Text style={styles.lead}>إدارة حسابك وتفضيلاتك</Text>
        <AccountSection user={signedInUser} />
        <NotificationsSection />
        <SecuritySection />
        {signedInUser ? <PlanSection user={signedInUser} /> : null}
        <SupportSection />
        <LegalSection />
        <AuthTile />
        {status === 'authenticated' ? <DangerZone onTap={showDeleteConfirmation} /> : null}
        <VersionFooter />
      </ScrollView>
      <DeleteAccountDialog ref={dialog} onDeleted={onDeleted} />
    </View>
  );
}

/**
 * The gap in content separates all the children equally; the lead's negative top margin takes back
 * space[3] of it to stay close to the heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[5], paddingTop: space[2], gap: space[4] },
  heading: { ...font(fontSizes.headline, 700, 1.3), color: colors.text, ...rtlText },
  lead: {
    ...font(fontSizes.body, 400, 1.5),
    color: colors.textMuted,
    marginTop: -space[3],
    marginBottom: space[2],
    ...rtlText,
  },
});
