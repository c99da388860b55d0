import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfig } from '@/core/config/config';
import { useContainer } from '@/core/container/app-container';
import { useAppLock } from '@/core/lock/use-app-lock';
import { go } from '@/core/router/app-router';
import { useAuthController, useAuthState } from '@/core/session/use-session';
import { Preferences } from '@/core/storage/preferences';
import { brandGradient, colors, font } from '@/core/theme/app-theme';
import { openLegalPage } from '@/shared/links/legal';
import { mailtoLink, openExternal } from '@/shared/links/open-external';
import { openUpgrade } from '@/shared/links/upgrade-link';
import { QuotaNote } from '@/shared/quota/quota-note';
import { BackButton } from '@/shared/widgets/back-button';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr } from '@/shared/widgets/ltr';
import { OrvellMark } from '@/shared/widgets/orvell-mark';
import { Tappable } from '@/shared/widgets/tappable';
import { showToast } from '@/shared/widgets/toast';

import { AuthTile, lightTap } from './widgets/auth-tile';
import {
  DeleteAccountDialog,
  type DeleteAccountDialogHandle,
} from './widgets/delete-account-dialog';
import {
  ReadOnlyField,
  SectionCard,
  SupportRow,
  TintedTile,
  ToggleRow,
} from './widgets/settings-controls';

/** The three notification preferences, their rows and their values when nothing is stored. */
export const PREFERENCES = [
  { key: 'settings_alerts', label: 'الإشعارات الفورية', fallback: true },
  { key: 'settings_weekly', label: 'ملخصات البريد الإلكتروني', fallback: false },
  { key: 'settings_security', label: 'تنبيهات الأمان', fallback: true },
] as const;

type PreferenceKey = (typeof PREFERENCES)[number]['key'];
type Flags = Record<PreferenceKey, boolean>;

const DEFAULT_FLAGS = Object.fromEntries(
  PREFERENCES.map(({ key, fallback }) => [key, fallback]),
) as Flags;

export const FEEDBACK_SUBJECT = 'ملاحظات التطبيق';
export const APP_LOCK_LABEL = 'قفل التطبيق';

const PAID_PLANS = ['PRO', 'ENTERPRISE'];

export const isPaidPlan = (plan: string) => PAID_PLANS.includes(plan.toUpperCase());

export function planLabel(plan: string): string {
  switch (plan.toUpperCase()) {
    case 'PRO':
      return 'اشتراك احترافي';
    case 'ENTERPRISE':
      return 'اشتراك مؤسسي';
    default:
      return 'مجاني';
  }
}

/** "1.2.0+7" from the version name and build number; the name alone without a build; empty without a name. */
export function versionText(name: string | null, build: string | null): string {
  if (!name) return '';
  return build ? `${name}+${build}` : name;
}

function updateBool(key: PreferenceKey, value: boolean) {
  void lightTap();
  void Preferences.writeBool(key, value);
}

function TopBar() {
  return (
    <View style={styles.topBar}>
      <BackButton fallback="/" />
      <View style={styles.brand} pointerEvents="none">
        <OrvellMark size={24} radius={6} glow={false} />
        <Text style={styles.brandName}>أورفيل</Text>
      </View>
    </View>
  );
}

function SmallGradientButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Tappable onTap={onTap} style={styles.smallButton}>
      <LinearGradient
        colors={brandGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.smallButtonFill}
      >
        <Text style={styles.smallButtonText}>{label}</Text>
      </LinearGradient>
    </Tappable>
  );
}

function PlanButton({ paid }: { paid: boolean }) {
  const label = paid ? 'إدارة الاشتراك' : 'ترقية';
  const onTap = () => void openUpgrade();
  if (paid) {
    return (
      <Tappable onTap={onTap} style={[styles.planButton, styles.planButtonPaid]}>
        <Text style={[styles.planButtonText, { color: colors.text }]}>{label}</Text>
      </Tappable>
    );
  }
  return (
    <Tappable onTap={onTap} style={styles.planButtonOuter}>
      <LinearGradient
        colors={brandGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.planButton}
      >
        <Text style={[styles.planButtonText, { color: colors.onAccent }]}>{label}</Text>
      </LinearGradient>
    </Tappable>
  );
}

function DangerZone({ onTap }: { onTap: () => void }) {
  return (
    <TintedTile tint={colors.error} onTap={onTap} semanticLabel="حذف الحساب" testID="danger-zone">
      <View style={styles.dangerTexts}>
        <Text style={styles.dangerTitle}>منطقة الخطر</Text>
        <Text style={styles.dangerSubtitle}>حذف الحساب نهائياً</Text>
      </View>
      <View style={styles.dangerPill}>
        <Text style={styles.dangerPillText}>حذف الحساب</Text>
      </View>
    </TintedTile>
  );
}

/** The app lock's switch, where the device can authenticate; turning it on asks first. */
function SecuritySection() {
  const { lock, state } = useAppLock();
  if (!state.available) return null;
  return (
    <SectionCard icon="lock-outline" title="الأمان">
      <ToggleRow
        label={APP_LOCK_LABEL}
        value={state.enabled}
        onChange={(on) => void (on ? lock.enable() : lock.disable())}
      />
    </SectionCard>
  );
}

/** The account and preferences page, pushed over the tab shell by the top bars' account buttons. */
export function SettingsScreen() {
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const controller = useAuthController();
  const { status, user } = useAuthState();
  const [flags, setFlags] = useState<Flags>(DEFAULT_FLAGS);
  const [version, setVersion] = useState('');
  const dialog = useRef<DeleteAccountDialogHandle>(null);
  const shown = useRef(true);
  // Toggles changed before the stored values arrive keep the value the user chose.
  const touched = useRef(new Set<PreferenceKey>());

  useEffect(() => {
    shown.current = true;
    const loadSettings = async () => {
      const stored = await Preferences.readBools(PREFERENCES.map((p) => p.key));
      if (!shown.current) return;
      setFlags((current) => {
        const next = { ...current };
        for (const { key, fallback } of PREFERENCES)
          if (!touched.current.has(key)) next[key] = stored[key] ?? fallback;
        return next;
      });
    };
    const loadVersion = async () => {
      try {
        // The web has no installed application to ask: its version is the app config's.
        const text =
          Platform.OS === 'web'
            ? versionText(Constants.expoConfig?.version ?? null, null)
            : versionText(Application.nativeApplicationVersion, Application.nativeBuildVersion);
        if (shown.current) setVersion(text);
      } catch {
        // no version information: the footer shows the name alone
      }
    };
    void loadSettings();
    void loadVersion();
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

  const onDeleted = useCallback(() => {
    if (!shown.current) return;
    toast('تم حذف الحساب نهائياً.');
    go('/auth');
  }, [toast]);

  const showDeleteConfirmation = () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {});
    if (controller.getState().status !== 'authenticated') {
      toast('يجب تسجيل الدخول أولاً.');
      return;
    }
    dialog.current?.open();
  };

  const onToggle = (key: PreferenceKey, value: boolean) => {
    touched.current.add(key);
    setFlags((current) => ({ ...current, [key]: value }));
    updateBool(key, value);
  };

  const { webOrigin, supportEmail, feedbackEmail } = appConfig();
  const signedInUser = status === 'authenticated' ? user : null;
  const paid = signedInUser ? isPaidPlan(signedInUser.plan) : false;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TopBar />
      <ScrollView
        testID="settings-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
      >
        <Heading style={styles.heading}>الإعدادات</Heading>
        <Text style={styles.lead}>إدارة حسابك وتفضيلاتك</Text>

        <SectionCard icon="person" title="معلومات الحساب">
          {signedInUser ? (
            <>
              <ReadOnlyField label="الاسم الكامل" value={signedInUser.name} />
              <ReadOnlyField label="البريد الإلكتروني" value={signedInUser.email} />
              <ReadOnlyField label="الاشتراك" value={planLabel(signedInUser.plan)} />
            </>
          ) : (
            <>
              <Text style={styles.guestText}>
                لم يتم تسجيل الدخول. سجّل الدخول للاطّلاع على تفاصيل حسابك.
              </Text>
              <SmallGradientButton label="تسجيل الدخول" onTap={() => router.push('/auth/login')} />
            </>
          )}
        </SectionCard>

        <SectionCard icon="notifications" title="التنبيهات">
          {PREFERENCES.map(({ key, label }) => (
            <ToggleRow
              key={key}
              label={label}
              value={flags[key]}
              onChange={(value) => onToggle(key, value)}
            />
          ))}
        </SectionCard>

        <SecuritySection />

        {signedInUser ? (
          <SectionCard
            icon="star"
            title="خطة الاشتراك"
            badge={paid ? signedInUser.plan.toUpperCase() : null}
          >
            <Text style={styles.planLine}>
              {'خطتك الحالية: '}
              {planLabel(signedInUser.plan)}
            </Text>
            <View>
              {paid ? null : <QuotaNote />}
              <PlanButton paid={paid} />
            </View>
          </SectionCard>
        ) : null}

        <SectionCard icon="help-outline" title="الدعم والتواصل">
          <SupportRow
            icon="menu-book"
            accent={colors.info}
            title="مركز المساعدة"
            subtitle="تصفح الوثائق والدروس"
            onTap={() => void openExternal(webOrigin)}
          />
          <SupportRow
            icon="chat-bubble-outline"
            accent={colors.accent}
            title="تواصل مع الدعم"
            subtitle="تواصل مع فريق الخبراء"
            onTap={() => void openExternal(mailtoLink(supportEmail))}
          />
          <SupportRow
            icon="feedback"
            accent={colors.error}
            title="ملاحظات"
            subtitle="شاركنا رأيك"
            onTap={() => void openExternal(mailtoLink(feedbackEmail, FEEDBACK_SUBJECT))}
          />
        </SectionCard>

        <SectionCard icon="gavel" title="قانوني">
          <SupportRow
            icon="privacy-tip"
            accent={colors.accent}
            title="سياسة الخصوصية"
            subtitle="كيف نجمع بياناتك ونستخدمها"
            onTap={() => void openLegalPage(`${webOrigin}/privacy`)}
          />
          <SupportRow
            icon="description"
            accent={colors.accent}
            title="شروط الاستخدام"
            subtitle="شروط استخدام المنصة والتطبيق"
            onTap={() => void openLegalPage(`${webOrigin}/terms`)}
          />
          <SupportRow
            icon="info-outline"
            accent={colors.accent}
            title="إخلاء المسؤولية"
            subtitle="للأغراض المعلوماتية والتعليمية فقط، وليس نصيحة استثمارية."
            onTap={() => void openLegalPage(`${webOrigin}/disclaimer`)}
          />
        </SectionCard>

        <AuthTile />

        {status === 'authenticated' ? <DangerZone onTap={showDeleteConfirmation} /> : null}

        <View style={styles.footer}>
          <Text style={styles.footerText} testID="app-version">
            {version.length > 0 ? `أورفيل — الإصدار ${ltr(version)}` : 'أورفيل'}
          </Text>
          <Text style={styles.footerText}>منصة التحليل المالي العميق</Text>
        </View>
      </ScrollView>
      <DeleteAccountDialog ref={dialog} onDeleted={onDeleted} />
    </View>
  );
}

const rtlText = { textAlign: 'right', writingDirection: 'rtl' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  brand: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  brandName: { ...font(15, 700, 1.3), color: colors.text },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  heading: { ...font(30, 700, 1.3), color: colors.text, ...rtlText },
  lead: {
    ...font(15, 400, 1.5),
    color: colors.textMuted,
    marginTop: -12,
    marginBottom: 8,
    ...rtlText,
  },
  guestText: { ...font(14, 400, 1.6), color: colors.textSecondary, ...rtlText },
  smallButton: { alignSelf: 'flex-start', borderRadius: 10, overflow: 'hidden' },
  smallButtonFill: { paddingHorizontal: 18, paddingVertical: 10 },
  smallButtonText: { ...font(14, 700, 1.3), color: colors.onAccent },
  planLine: { ...font(15, 500, 1.5), color: colors.textSecondary, ...rtlText },
  planButtonOuter: { borderRadius: 6, overflow: 'hidden' },
  planButton: { alignItems: 'center', paddingVertical: 12, borderRadius: 6 },
  planButtonPaid: { backgroundColor: colors.surfaceRaised },
  planButtonText: { ...font(15, 700, 1.3) },
  dangerTexts: { flex: 1, minWidth: 0 },
  dangerTitle: { ...font(15, 700, 1.4), color: colors.errorText, ...rtlText },
  dangerSubtitle: { ...font(13, 400, 1.45), color: colors.textMuted, ...rtlText },
  dangerPill: {
    backgroundColor: colors.errorFill,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dangerPillText: { ...font(12, 700, 1.3), color: colors.white },
  footer: { alignItems: 'center', gap: 4, marginTop: 8 },
  footerText: { ...font(12, 400, 1.5), color: colors.textMuted, textAlign: 'center' },
});
