import { useRef, useState, type ComponentRef } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { SEARCH_TEXT_LIMIT, withinSearchLimit } from '@/core/network/api-endpoints';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { focusMark } from '@/shared/widgets/focus-mark';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { keepFocusOnSubmit } from '@/shared/widgets/submit-on-enter';
import { Tappable } from '@/shared/widgets/tappable';

/**
 * The search box: one line typed right to left, a search icon at the start and a clear button at
 * the end. It takes no more than the service accepts: a longer paste is cut to the limit.
 */
export function SearchField({
  text,
  onChangeText,
  showClear,
  onClear,
}: {
  text: string;
  onChangeText: (text: string) => void;
  showClear: boolean;
  onClear: () => void;
}) {
  const [focused, setFocused] = useState(false);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  // The field is emptied, and the focus goes back into it (the clear button itself goes away).
  const clear = () => {
    onClear();
    input.current?.focus();
  };
  return (
    <View style={[styles.box, focused ? focusMark : null]}>
      <MaterialIcons name="search" size={22} color={colors.textSecondary} aria-hidden />
      <TextInput
        ref={input}
        value={text}
        onChangeText={(next) => onChangeText(withinSearchLimit(next))}
        maxLength={SEARCH_TEXT_LIMIT}
        placeholder="ابحث عن شركات، رموز..."
        placeholderTextColor={colors.textSecondary}
        aria-label="ابحث عن شركات، رموز..."
        role="searchbox"
        returnKeyType="search"
        {...keepFocusOnSubmit}
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={colors.accent}
        style={styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID="search-input"
      />
      {showClear ? (
        <Tappable onTap={clear} minSize={40} semanticLabel="مسح البحث">
          <MaterialIcons name="close" size={20} color={colors.textSecondary} />
        </Tappable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space[5],
    minHeight: 50,
    paddingStart: space[3.5],
    paddingEnd: space[1.5],
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
  input: {
    ...font(fontSizes.body, 400),
    flex: 1,
    minWidth: 0,
    color: colors.text,
    paddingVertical: space[3],
    paddingHorizontal: space[2.5],
    textAlign: 'right',
    writingDirection: 'rtl',
    // The box itself is the field, and shows the focus mark: no ring of the browser's inside it.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
});
