import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '@/core/theme/app-theme';

/**
 * The app's pull-to-refresh control, in the theme's colours. A scroll view hands its control the
 * props it adds (the native scroll view on Android among them): they are passed on whole.
 */
export function ThemedRefreshControl(props: RefreshControlProps) {
  return (
    <RefreshControl
      colors={[colors.accent]}
      tintColor={colors.accent}
      progressBackgroundColor={colors.surface}
      {...props}
    />
  );
}
