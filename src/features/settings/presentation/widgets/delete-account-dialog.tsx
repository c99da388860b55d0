import { useMutation } from '@tanstack/react-query';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { useClosedByLock } from '@/core/lock/while-locked';
import { ApiException } from '@/core/network/api-exception';
import { useAuthController } from '@/core/session/use-session';
import { alpha, colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { useAnnouncement } from '@/shared/widgets/announce';
import { useDialogFocusCycle } from '@/shared/widgets/dialog-focus';
import { focusMark, useFocusMark } from '@/shared/widgets/focus-mark';
import { Heading } from '@/shared/widgets/landmarks';
import { keepFocusOnSubmit } from '@/shared/widgets/submit-on-enter';
import { Tappable } from '@/shared/widgets/tappable';
import { DIALOG_MAX_WIDTH } from '@/shared/widgets/wide-layout';

export const DELETE_TEXTS = {
  title: 'حذف الحساب',
  body: 'سيتم حذف حسابك وجميع بياناتك نهائياً. لا يمكن التراجع عن هذا الإجراء.',
  hint: 'أدخل كلمة المرور للتأكيد',
  cancel: 'إلغاء',
  confirm: 'حذف نهائياً',
  required: 'كلمة المرور مطلوبة.',
  failed: 'تعذر حذف الحساب. حاول لاحقاً.',
} as const;

/** The service's or the network's message, or the app's own for any other failure. */
const DELETE_ERROR_ID = 'delete-account-error';

/** A field's invalid state and the text that says why (React Native's types lack both props). */
const invalidWhen = (invalid: boolean, errorId: string): object =>
  invalid ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};

export function deletionFailureText(error: unknown): string {
  return error instanceof ApiException && error.message.length > 0
    ? error.message
    : DELETE_TEXTS.failed;
}

export interface DeleteAccountDialogHandle {
  open(): void;
}

/**
 * The account deletion's confirmation. Its state (the password, busy, the error) lives in the
 * dialog, so a change of it repaints the dialog alone; it is created when the dialog opens and
 * released when it closes, however it closes. `onDeleted` runs when the deletion succeeds, even
 * after the dialog has been closed meanwhile.
 */
export const DeleteAccountDialog = forwardRef<DeleteAccountDialogHandle, { onDeleted: () => void }>(
  function DeleteAccountDialog({ onDeleted }, ref) {
    const [shown, setShown] = useState(false);
    // On the web, the element that had the focus when the dialog opened gets it back on closing.
    const opener = useRef<HTMLElement | null>(null);
    useImperativeHandle(
      ref,
      () => ({
        open: () => {
          if (Platform.OS === 'web' && typeof document !== 'undefined')
            opener.current = document.activeElement as HTMLElement | null;
          setShown(true);
        },
      }),
      [],
    );
    useEffect(() => {
      const element = opener.current;
      if (shown || element === null) return;
      opener.current = null;
      if (document.contains(element)) element.focus();
    }, [shown]);
    const close = () => setShown(false);
    if (!shown) return null;
    return (
      <Modal
        transparent
        visible
        animationType="fade"
        onRequestClose={close}
        {...dialogName(DELETE_TEXTS.title)}
      >
        <DialogBody onClose={close} onDeleted={onDeleted} />
      </Modal>
    );
  },
);

// The web's dialog element takes its name from the modal's props; React Native's types lack it.
const dialogName = (name: string) => ({ 'aria-label': name }) as object;

// Isolates a hint of right-to-left words inside the left-to-right input.
const isolate = (text: string) => `\u2068${text}\u2069`;

function DialogBody({ onClose, onDeleted }: { onClose: () => void; onDeleted: () => void }) {
  const controller = useAuthController();
  // Android shows the dialog in a window above the lock's cover: the lock closes it.
  useClosedByLock(onClose);
  const [password, setPassword] = useState('');
  // Set in the press itself: the mutation reports its pending state only on its next tick.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useAnnouncement(error);
  const box = useRef<ComponentRef<typeof View>>(null);
  useDialogFocusCycle(box);
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // The web: a refusal puts the focus back in the field, never on the page behind.
  useEffect(() => {
    if (error !== null && Platform.OS === 'web') field.current?.focus();
  }, [error]);
  const deletion = useMutation({
    mutationFn: (typed: string) => controller.deleteAccount(typed),
    // The mutation's own callback runs even when the dialog has gone; the per-call ones below do not.
    onSuccess: () => onDeleted(),
    // The password is not kept once the request has ended.
    gcTime: 0,
  });

  const onConfirm = () => {
    // Not trimmed: spaces count as typed and are sent as typed.
    if (password.length === 0) {
      setError(DELETE_TEXTS.required);
      return;
    }
    setBusy(true);
    setError(null);
    deletion.mutate(password, {
      onSuccess: onClose,
      onError: (failure) => {
        setBusy(false);
        setError(deletionFailureText(failure));
      },
    });
  };

  const webDir = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : null;
  const focus = useFocusMark();
  return (
    <View style={styles.layer}>
      {/* A tap outside closes the dialog, busy or not; a running request goes on. */}
      <Tappable
        onTap={onClose}
        semanticLabel="إغلاق"
        tabStop={false}
        style={StyleSheet.absoluteFill}
      >
        <View style={styles.scrim} />
      </Tappable>
      <View ref={box} style={styles.dialog} testID="delete-dialog">
        <Heading level={2} style={styles.title}>
          {DELETE_TEXTS.title}
        </Heading>
        <Text style={styles.body}>{DELETE_TEXTS.body}</Text>
        <TextInput
          ref={field}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={busy ? undefined : onConfirm}
          {...keepFocusOnSubmit}
          editable={!busy}
          aria-disabled={busy || undefined}
          aria-label={DELETE_TEXTS.hint}
          {...invalidWhen(error !== null, DELETE_ERROR_ID)}
          placeholder={isolate(DELETE_TEXTS.hint)}
          placeholderTextColor={colors.textMuted}
          secureTextEntry
          keyboardType="default"
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          // On the web the focus moves into the dialog; the modal gives it back when it closes.
          autoFocus={Platform.OS === 'web'}
          underlineColorAndroid="transparent"
          cursorColor={colors.accent}
          selectionColor={colors.selection}
          // The app's orange ring on a focused field (a text field shows it for a click too).
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            styles.input,
            password.length === 0 && styles.hintShown,
            focus.shown && focusMark,
            busy && styles.inputDisabled,
          ]}
          {...webDir}
        />
        {error !== null ? (
          <Text role="alert" id={DELETE_ERROR_ID} style={styles.error} testID="delete-error">
            {error}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Tappable
            onTap={busy ? null : onClose}
            minSize={48}
            semanticLabel={DELETE_TEXTS.cancel}
            style={styles.action}
          >
            <Text style={styles.cancel}>{DELETE_TEXTS.cancel}</Text>
          </Tappable>
          <Tappable
            onTap={busy ? null : onConfirm}
            busy={busy}
            minSize={48}
            semanticLabel={DELETE_TEXTS.confirm}
            style={styles.action}
          >
            {busy ? (
              <ActivityIndicator
                size={16}
                color={colors.error}
                role="progressbar"
                aria-label={DELETE_TEXTS.confirm}
                testID="delete-busy"
                style={styles.spinner}
              />
            ) : (
              <Text style={styles.confirm}>{DELETE_TEXTS.confirm}</Text>
            )}
          </Tappable>
        </View>
      </View>
    </View>
  );
}

const rtlText = { textAlign: 'right', writingDirection: 'rtl' } as const;

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[10] },
  scrim: { flex: 1, backgroundColor: alpha(colors.background, 0.6) },
  // As wide as the window allows, up to its width, and centred.
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.sheet,
    paddingHorizontal: space[6],
    paddingTop: space[6],
    paddingBottom: space[3],
  },
  title: { ...font(fontSizes.xxxl, 600, 1.3), color: colors.errorText, ...rtlText },
  body: {
    ...font(fontSizes.body, 400, 1.5),
    color: colors.textMuted,
    marginTop: space[4],
    ...rtlText,
  },
  input: {
    marginTop: space[4],
    backgroundColor: colors.card,
    borderRadius: radii.xs,
    borderWidth: 0,
    paddingHorizontal: space[3],
    paddingVertical: space[3],
    color: colors.text,
    ...font(fontSizes.body, 400),
    textAlign: 'left',
    writingDirection: 'ltr',
    // The browser's own (white) ring gives way to the app's.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  // The Arabic hint stands at the right; the password itself is typed left to right.
  hintShown: { textAlign: 'right' },
  inputDisabled: { opacity: 0.6 },
  error: {
    ...font(fontSizes.xs, 500, 1.4),
    color: colors.errorText,
    marginTop: space[2],
    ...rtlText,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space[3], gap: space[1] },
  action: { paddingHorizontal: space[3], borderRadius: radii.xxxl, overflow: 'hidden' },
  cancel: { ...font(fontSizes.md, 600, 1.3), color: colors.textMuted },
  confirm: { ...font(fontSizes.md, 600, 1.3), color: colors.errorText },
  spinner: { width: 16, height: 16 },
});
