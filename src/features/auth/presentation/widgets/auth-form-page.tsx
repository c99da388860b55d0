/*
 * Lays out the page shared by the account forms and the small pieces that sit inside it. A screen
 * passes its fields, notices, button and link row as children, and the page puts them in one
 * scrolling column under the brand mark, title and subtitle. The form's state stays with the
 * screen, so these components only draw what they are given. The error notice carries the id that
 * fields marked invalid point to, so the notice and the text fields have to share that constant.
 */
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useAnnouncement } from '@/shared/widgets/announce';
import { BackTopBar } from '@/shared/widgets/back-top-bar';
import { FormBox } from '@/shared/widgets/form-box';
import { Heading } from '@/shared/widgets/landmarks';
import { OrvellMark } from '@/shared/widgets/orvell-mark';
import { Tappable } from '@/shared/widgets/tappable';
import { useScreenColumn } from '@/shared/widgets/wide-layout';

import { AUTH_ERROR_ID } from './auth-text-field';

/** An account form's page: the top bar over a scrolling column that starts with the brand mark. */
export function AuthFormPage({
  backFallback,
  title,
  titleSize,
  subtitle,
  children,
}: {
  backFallback: Href;
  title: string;
  titleSize: number;
  subtitle: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // Merged after `styles.column`, so where both set the same property this one wins; the bottom
  // padding comes last and wins over both.
  const form = useScreenColumn('form');
  // On the web no keyboard behaviour is set; elsewhere padding makes room for the keyboard. With
  // taps "handled", a press on the button while the keyboard is open reaches the button instead of
  // only closing the keyboard.
  return (
    <View style={styles.page}>
      <BackTopBar fallback={backFallback} />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          style={styles.flex}
          contentContainerStyle={[styles.column, form, { paddingBottom: space[6] + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.mark}>
            <OrvellMark size={64} radius={radii.xl} glow />
          </View>
          <Heading style={[styles.title, font(titleSize, 900, 1.3)]}>{title}</Heading>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <FormBox style={styles.form}>{children}</FormBox>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The error notice (dark grey) or the success notice (orange border and tint). */
export function AuthNotice({ kind, message }: { kind: 'error' | 'success'; message: string }) {
  // Hooks cannot be called conditionally, so the null check sits in `AuthNotices`, which mounts
  // this component only when there is a message.
  useAnnouncement(message);
  // An alert interrupts a screen reader, while a status waits its turn. Only the error gets an id,
  // which has to stay unique on the page for the fields' `aria-describedby` to find it.
  return (
    <View
      role={kind === 'error' ? 'alert' : 'status'}
      aria-live={kind === 'error' ? 'assertive' : 'polite'}
      testID={`${kind}-notice`}
      id={kind === 'error' ? AUTH_ERROR_ID : undefined}
      style={[styles.notice, kind === 'error' ? styles.error : styles.success]}
    >
      <Text style={styles.noticeText}>{message}</Text>
    </View>
  );
}

/** The form's notices under its fields: the error, then the notice of success; each when set. */
export function AuthNotices({
  error,
  success = null,
}: {
  /**
   * Only null hides the notice; an empty string would still draw an empty box.
   */
  error: string | null;
  /**
   * Can be set together with the error: on the register screen, a press with a short password
   * after a created account shows both.
   */
  success?: string | null;
}) {
  return (
    <>
      {error !== null ? <AuthNotice kind="error" message={error} /> : null}
      {success !== null ? <AuthNotice kind="success" message={success} /> : null}
    </>
  );
}

/** A centred row: a question and a bold orange link after it. */
export function AuthLinkRow({
  text,
  link,
  href,
  onTap,
}: {
  /**
   * The row sets no gap, so the space before the link has to be part of this text, as in the
   * register screen's question.
   */
  text: string;
  link: string;
  /** The route the link opens, its address on the web. */
  href: string;
  /**
   * Does the navigation, so it should lead to the same route as `href`; the register screen gives
   * "/auth/login" to both.
   */
  onTap: () => void;
}) {
  return (
    <View style={styles.linkRow}>
      <Text style={styles.linkRowText}>{text}</Text>
      <Tappable onTap={onTap} minSize={48} role="link" href={href} semanticLabel={link}>
        <Text style={styles.linkRowLink}>{link}</Text>
      </Tappable>
    </View>
  );
}

/**
 * `flexGrow` lets a short form fill the height while a long one still scrolls. `linkRow` wraps, so
 * on a narrow screen or with large text the link moves below its question.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  column: { paddingHorizontal: space[6], paddingTop: space[2], flexGrow: 1 },
  mark: { alignItems: 'center', marginTop: space[2], marginBottom: space[7] },
  title: { color: colors.text, textAlign: 'right', writingDirection: 'rtl' },
  subtitle: {
    ...font(fontSizes.body, 400, 1.5),
    color: colors.textMuted,
    marginTop: space[2],
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  form: { marginTop: space[8], gap: space[4] },
  notice: { borderRadius: radii.xs, paddingHorizontal: space[3.5], paddingVertical: space[3] },
  error: { backgroundColor: colors.surfaceRaised },
  success: {
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: alpha(colors.accent, 0.1),
  },
  noticeText: {
    ...font(fontSizes.sm, 500, 1.5),
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  linkRowText: { ...font(fontSizes.md, 400, 1.4), color: colors.textMuted },
  linkRowLink: { ...font(fontSizes.md, 700, 1.4), color: colors.accent },
});
