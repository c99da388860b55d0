import { useEffect, useRef, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, fontSizes, space } from '@/core/theme/app-theme';
import { BackButton } from '@/shared/widgets/back-button';
import { focusHeading } from '@/shared/widgets/focus-return';
import { ltr } from '@/shared/widgets/ltr';
import { MaterialIcons } from '@/shared/widgets/material-icons';
import { Tappable } from '@/shared/widgets/tappable';
import { useLargeText, useOneLine } from '@/shared/widgets/text-lines';

const ACTION_SIZE = 48;
/** Room kept on each side of the centred title: up to three actions. */
const SIDE_ROOM = ACTION_SIZE * 3 + 8;
/** The fill shown before the page reports any progress, so the bar is seen from the first moment. */
const FIRST_FILL = 8;
/** The least width the centred title keeps; with less, it takes its place in the row. */
const TITLE_MIN_WIDTH = 56;

/** One icon button of the bar. */
export function AppBarAction({
  icon,
  label,
  onTap,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onTap: () => void;
}) {
  return (
    <Tappable onTap={onTap} semanticLabel={label} minSize={ACTION_SIZE} style={styles.action}>
      <MaterialIcons name={icon} size={24} color={colors.reportForeground} aria-hidden />
    </Tappable>
  );
}

/**
 * The report's app bar: the back arrow at the start, the symbol centred, the actions row at the
 * end; under it, while the page loads, the 2-pixel progress bar.
 */
export function ReportAppBar({
  title,
  onBack,
  actions,
  progress,
}: {
  title: string;
  onBack: () => void;
  /** The actions row, in reading order. */
  actions: ReactNode;
  /** The current page's loading progress, 0 to 100; the bar is gone at 100. */
  progress: number;
}) {
  const insets = useSafeAreaInsets();
  const heading = useRef<ComponentRef<typeof Text>>(null);
  const oneLine = useOneLine();
  const large = useLargeText();
  const { width } = useWindowDimensions();
  // Centred over the row when there is room for it; else between the back button and the actions.
  const centred = !large && width - 2 * SIDE_ROOM >= TITLE_MIN_WIDTH;
  // The report opens with the focus on its title.
  useEffect(() => focusHeading(heading.current), []);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BackButton fallback="/" onBack={onBack} color={colors.reportForeground} />
        {/* After the back button in reading order. */}
        <Text
          ref={heading}
          role="heading"
          {...headingOf(title)}
          numberOfLines={oneLine}
          style={centred ? [styles.title, styles.centred] : [styles.title, styles.flex]}
          pointerEvents="none"
        >
          {ltr(title)}
        </Text>
        {centred ? <View style={styles.flex} /> : null}
        <View style={styles.actions} testID="report-actions">
          {actions}
        </View>
      </View>
      {progress < 100 ? (
        <View
          style={styles.track}
          role="progressbar"
          aria-label="جارٍ تحميل التقرير"
          aria-valuenow={progress}
          testID="report-progress"
        >
          <View style={[styles.fill, { width: `${Math.max(progress, FIRST_FILL)}%` }]} />
        </View>
      ) : (
        <View style={styles.trackSpace} />
      )}
    </View>
  );
}

/** The page's one level-1 heading, spoken as the report of the company it shows. */
const headingOf = (symbol: string) =>
  ({ 'aria-level': 1, 'aria-label': `تقرير الشركة ${symbol}` }) as object;

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.reportBackground },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1] },
  title: {
    ...font(fontSizes.xl, 600, 1.35),
    color: colors.reportForeground,
    textAlign: 'center',
  },
  centred: { position: 'absolute', start: 0, end: 0, marginHorizontal: SIDE_ROOM },
  action: { borderRadius: ACTION_SIZE / 2 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  track: { height: 2, backgroundColor: 'transparent', overflow: 'hidden' },
  trackSpace: { height: 2 },
  fill: { height: 2, backgroundColor: colors.accentSecondary, alignSelf: 'flex-start' },
});
