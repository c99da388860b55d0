/*
 * Draws a chip for each key of `companyFilters` and fades its colours as the choice moves. The
 * chosen label belongs to the parent: a tap only reports a label, and the chips change when the
 * new `selected` comes back down. Each chip keeps its own value between 0 and 1, from which both
 * of its colours are mixed.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet } from 'react-native';

import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { companyFilters } from '@/shared/companies/companies-providers';
import { tabListKeys } from '@/shared/widgets/roving-focus';
import { Tappable } from '@/shared/widgets/tappable';

const CHANGE_MS = 200;

function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // Made once per chip and started at its end position, so the chip chosen on the first draw
  // appears filled instead of fading in.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // A change during a fade starts from the value reached so far, so quick taps do not make the
  // colours jump.
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
      // The list's new rows must not wait for the chip's colours.
      isInteraction: false,
    }).start();
  }, [fill, selected]);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.surface, colors.accent],
  });
  const color = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.textSecondary, colors.onAccent],
  });
  // Only the colours fade; the text style switches at once between weights 500 and 700. `tabStop`
  // follows the selection, so the chosen chip is the one marked as the row's tab stop.
  return (
    <Tappable onTap={onTap} role="tab" selected={selected} tabStop={selected} testID="filter-chip">
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        <Animated.Text style={[selected ? styles.selectedText : styles.text, { color }]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Tappable>
  );
}

/** The sideways row of filter chips, one per label in the table's order. */
export function FilterChips({
  selected,
  onSelect,
}: {
  /**
   * Must equal a filter's label exactly, otherwise no chip is drawn as selected.
   */
  selected: string;
  onSelect: (label: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      role="tablist"
      aria-label="تصفية الشركات"
      {...tabListKeys}
    >
      {[...companyFilters.keys()].map((label) => (
        <FilterChip
          key={label}
          label={label}
          selected={label === selected}
          onTap={() => onSelect(label)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` stops the horizontal scroll view from growing down the column and taking height
 * from the body below it.
 */
const styles = StyleSheet.create({
  // Taller only when enlarged text needs it.
  row: { minHeight: 36, flexGrow: 0, marginTop: space[3.5] },
  content: { gap: space[2], paddingHorizontal: space[5], alignItems: 'center' },
  chip: { borderRadius: radii.xxxl, paddingHorizontal: space[4], paddingVertical: space[2] },
  text: { ...font(fontSizes.sm, 500, 1.35) },
  selectedText: { ...font(fontSizes.sm, 700, 1.35) },
});
