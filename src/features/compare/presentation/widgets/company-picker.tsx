import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetTextInput,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useRef, useState, type ComponentRef } from 'react';
import { Modal, Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClosedByLock } from '@/core/lock/while-locked';
import type { CompanyListItem } from '@/core/models/company';
import { SEARCH_TEXT_LIMIT, withinSearchLimit } from '@/core/network/api-endpoints';
import { riskColor, riskTextColor } from '@/core/theme/app-colors';
import { alpha, colors, font, fontSizes, radii, space, theme } from '@/core/theme/app-theme';
import { useDialogFocusCycle } from '@/shared/widgets/dialog-focus';
import { Heading } from '@/shared/widgets/landmarks';
import { ltr } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { formatScore } from '@/shared/widgets/risk-badge';
import { Tappable } from '@/shared/widgets/tappable';
import { useOneLine } from '@/shared/widgets/text-lines';
import { useDialogMargin } from '@/shared/widgets/wide-layout';

import { usePickerCandidates } from '../use-picker-candidates';

// The field's box draws the focus mark; the browser's ring would draw a second one inside it.
const noBrowserRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export const PICKER_TITLE = 'اختر شركة';
// Dragged between 40 % and 90 % of the screen's height; it opens at 70 %.
const SNAP_POINTS = ['40%', '70%', '90%'];
const OPEN_AT = 1;
// The sheet's own field lifts the sheet over the phone's keyboard; the browser needs no such help
// (and there it warns that it finds no native view).
const SheetTextInput = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;

function CandidateRow({ company, onTap }: { company: CompanyListItem; onTap: () => void }) {
  const oneLine = useOneLine();
  const color = riskColor(company.combined_score);
  const text = riskTextColor(company.combined_score);
  return (
    <Tappable onTap={onTap} style={styles.row} testID="picker-row">
      <View style={[styles.tile, { backgroundColor: alpha(color, 0.12) }]} testID="symbol-tile">
        <Text numberOfLines={oneLine} style={[styles.tileText, { color: text }]}>
          {company.symbol}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={oneLine} style={styles.name}>
          {company.name_ar}
        </Text>
        <Text numberOfLines={oneLine} style={styles.sector}>
          {company.sector}
        </Text>
      </View>
      <Text style={[styles.score, { color: text }]}>
        {ltr(formatScore(company.combined_score))}
      </Text>
    </Tappable>
  );
}

const backdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop
    {...props}
    appearsOnIndex={0}
    disappearsOnIndex={-1}
    opacity={0.6}
    pressBehavior="close"
    // A tap beside the sheet closes it; on the web, where Escape does, it is no Tab stop.
    accessible={Platform.OS !== 'web'}
    accessibilityRole={Platform.OS === 'web' ? null : 'button'}
    accessibilityLabel={Platform.OS === 'web' ? null : 'إغلاق'}
  />
);

// The library's own background announces itself as an English "Bottom Sheet" slider.
const SheetBackground = ({ style }: BottomSheetBackgroundProps) => (
  <View pointerEvents="none" style={[style, styles.sheet]} />
);

function DragHandle() {
  return (
    <View style={styles.handleArea}>
      <View style={styles.handle} />
    </View>
  );
}

export interface CompanyPickerProps {
  /** The candidates: the shared company list as it is right now. */
  companies: readonly CompanyListItem[];
  onChoose: (company: CompanyListItem) => void;
  onClose: () => void;
}

/**
 * The company picker: a modal sheet over the screen, a dialog titled "اختر شركة" with a search
 * field of its own (empty at every opening) over the companies that hold its text. Dragging it
 * down, a tap beside it, the back button or Escape closes it.
 */
export function CompanyPicker({ companies, onChoose, onClose }: CompanyPickerProps) {
  const insets = useSafeAreaInsets();
  // Android shows the sheet in a window above the lock's cover: the lock closes it.
  useClosedByLock(onClose);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const sheet = useRef<ComponentRef<typeof View>>(null);
  useDialogFocusCycle(sheet);
  const candidates = usePickerCandidates(companies, text);
  const sideMargin = useDialogMargin();
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={PICKER_TITLE}
    >
      <View ref={sheet} style={styles.flex}>
        <GestureHandlerRootView style={styles.flex}>
          <BottomSheet
            snapPoints={SNAP_POINTS}
            index={OPEN_AT}
            enableDynamicSizing={false}
            style={{ marginHorizontal: sideMargin }}
            enablePanDownToClose
            onClose={onClose}
            backdropComponent={backdrop}
            handleComponent={DragHandle}
            backgroundComponent={SheetBackground}
            keyboardBehavior="extend"
            android_keyboardInputMode="adjustResize"
            // The modal is the dialog; the rows are each reached on their own, not read as one
            // "adjustable" block under the library's English label.
            accessible={false}
            accessibilityRole={null}
            accessibilityLabel={null}
          >
            <Heading level={2} style={styles.title}>
              {PICKER_TITLE}
            </Heading>
            <View style={[styles.field, focused && styles.fieldFocused]}>
              <MaterialIcons name="search" size={20} color={colors.textSecondary} aria-hidden />
              <SheetTextInput
                value={text}
                onChangeText={(next) => setText(withinSearchLimit(next))}
                maxLength={SEARCH_TEXT_LIMIT}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                placeholder="ابحث بالاسم أو الرمز..."
                placeholderTextColor={colors.textMuted}
                aria-label="ابحث بالاسم أو الرمز"
                selectionColor={colors.accent}
                autoCorrect={false}
                style={[styles.input, noBrowserRing]}
                testID="picker-search"
              />
            </View>
            <BottomSheetFlatList
              data={candidates}
              keyExtractor={(c: CompanyListItem, i: number) => `${i}:${c.symbol}`}
              renderItem={({ item }: { item: CompanyListItem }) => (
                <CandidateRow company={item} onTap={() => onChoose(item)} />
              )}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.list, { paddingBottom: space[4] + insets.bottom }]}
            />
          </BottomSheet>
        </GestureHandlerRootView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  // The surface colour, so that the raised field and rows stand out on it.
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: theme.bottomSheet.topRadius,
    borderTopRightRadius: theme.bottomSheet.topRadius,
  },
  handleArea: { alignItems: 'center', paddingTop: space[3], paddingBottom: space[4] },
  handle: { width: 40, height: 4, borderRadius: radii.xxs, backgroundColor: colors.card },
  title: { ...font(fontSizes.xl, 700, 1.35), color: colors.text, paddingHorizontal: space[5] },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    marginTop: space[3],
    marginHorizontal: space[5],
    paddingHorizontal: space[3.5],
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.surfaceRaised,
    backgroundColor: colors.surfaceRaised,
  },
  fieldFocused: { borderColor: theme.input.focusedBorder },
  input: {
    ...font(fontSizes.body, 400),
    flex: 1,
    color: colors.text,
    paddingVertical: space[3],
    textAlign: 'right',
    writingDirection: 'rtl',
    borderWidth: 0,
  },
  list: { paddingHorizontal: space[5], paddingTop: space[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.lg,
    padding: space[3],
    marginBottom: space[2],
  },
  // At least this size; wider and taller only when enlarged text needs it.
  tile: {
    minWidth: 36,
    minHeight: 36,
    paddingHorizontal: space[0.75],
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { ...font(fontSizes.xs, 700, 1.3) },
  texts: { flex: 1, marginStart: space[3] },
  name: { ...font(fontSizes.sm, 600, 1.4), color: colors.text },
  sector: { ...font(fontSizes.xs, 400, 1.4), color: colors.textSecondary },
  score: { ...font(fontSizes.body, 700, 1.3), marginStart: space[2] },
});
