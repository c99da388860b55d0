import { Children, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The layout of a wide window (a computer's browser, a tablet): from this width up, a screen's
 * content stands in a centred column, or a grid, instead of running the window's full width.
 * Below it the phone layout is left exactly as it is.
 */
export const WIDE_FROM = 600;
/** A column of reading width: text, forms, the settings. */
export const COLUMN_MAX_WIDTH = 720;
/** A form: the sign-in and registration pages, the landing page's buttons. */
export const FORM_MAX_WIDTH = 480;
/** A screen whose body is a grid of cards. */
export const GRID_MAX_WIDTH = 1200;
/** A dialog or sheet over a wide window. */
export const DIALOG_MAX_WIDTH = 560;
/** A text field in a wide window. */
export const FIELD_MAX_WIDTH = 560;
/** The screens' side padding, inside the column. */
const SIDE_PADDING = 20;

/** Whether the window is wide (see `WIDE_FROM`). */
export function useWide(): boolean {
  return useWindowDimensions().width >= WIDE_FROM;
}

export type ScreenWidth = 'form' | 'column' | 'grid';

/**
 * The style that centres a screen's content at its width in a wide window (for a scroll view's
 * content or a page's body); none on a phone.
 */
export function useScreenColumn(kind: ScreenWidth = 'column'): ViewStyle | null {
  return useWide() ? styles[kind] : null;
}

/**
 * How many cells of at least `minCellWidth` a grid shows across its screen's width, with `gap`
 * between them; 1 on a phone.
 */
export function gridColumns(windowWidth: number, minCellWidth: number, gap: number, max = 4) {
  if (windowWidth < WIDE_FROM) return 1;
  const content = Math.min(windowWidth, GRID_MAX_WIDTH) - 2 * SIDE_PADDING;
  return Math.max(1, Math.min(max, Math.floor((content + gap) / (minCellWidth + gap))));
}

/**
 * A list that becomes a grid in a wide window: each child a cell, as many across as the width
 * holds. On a phone, and whenever one cell is all that fits, it is the same view with `style`
 * as before.
 */
export function Grid({
  minCellWidth,
  gap,
  rowGap = gap,
  max,
  style,
  testID,
  children,
}: {
  minCellWidth: number;
  gap: number;
  /** The space below each cell; 0 where the cells keep their own margin. */
  rowGap?: number;
  max?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const columns = gridColumns(useWindowDimensions().width, minCellWidth, gap, max);
  if (columns <= 1)
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  const cell = {
    width: `${100 / columns}%`,
    paddingHorizontal: gap / 2,
    paddingBottom: rowGap,
  } as const;
  return (
    <View style={[style, styles.wrap, { marginHorizontal: -gap / 2 }]} testID={testID}>
      {Children.map(children, (child) => (
        <View style={cell} testID="grid-cell">
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * A control's width in a wide window: a button as wide as its label needs (at least 280), a field
 * no wider than `FIELD_MAX_WIDTH`, a tappable panel no wider than the reading column, each at the
 * start of its line; none on a phone.
 */
export function useFitControl(kind: 'button' | 'field' | 'panel' = 'button'): ViewStyle | null {
  return useWide() ? styles[kind] : null;
}

/** A dialog's or sheet's side margin that keeps it at `DIALOG_MAX_WIDTH` in a wide window. */
export function useDialogMargin(maxWidth = DIALOG_MAX_WIDTH): number {
  const { width } = useWindowDimensions();
  return width >= WIDE_FROM ? Math.max(0, (width - maxWidth) / 2) : 0;
}

const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  grid: { width: '100%', maxWidth: GRID_MAX_WIDTH, alignSelf: 'center' },
  button: { alignSelf: 'flex-start', minWidth: 280 },
  field: { width: '100%', maxWidth: FIELD_MAX_WIDTH },
  panel: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 0, columnGap: 0, gap: 0 },
});
