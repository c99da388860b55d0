import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { apiClientProvider, useContainer } from '@/core/container/app-container';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { MaterialIcons } from '@/shared/widgets/material-icons';

import { ltr } from './ltr';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local clock time (09:05) on the day of `now`, else day/month and the clock (3/11 18:40). */
export function formatSnapshotTime(time: Date, now: Date = new Date()): string {
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return sameDay ? clock : `${time.getDate()}/${time.getMonth() + 1} ${clock}`;
}

function message(time: Date): string {
  return `أنت غير متصل — تُعرض آخر بيانات محفوظة (${ltr(formatSnapshotTime(time))})`;
}

export type OfflineBannerMargin = Pick<
  ViewStyle,
  | 'margin'
  | 'marginTop'
  | 'marginBottom'
  | 'marginVertical'
  | 'marginHorizontal'
  | 'marginStart'
  | 'marginEnd'
>;

export interface OfflineBannerProps {
  /** Space around the banner, only while it is shown. */
  margin?: OfflineBannerMargin;
}

function OfflineBannerView({ margin }: OfflineBannerProps) {
  const { snapshotTime } = apiClientProvider(useContainer());
  const time = useSyncExternalStore(snapshotTime.subscribe, snapshotTime.get, snapshotTime.get);
  // The live region stays mounted, empty and without size while online, so that a screen reader
  // announces the banner when it appears.
  return (
    <View aria-live="polite" style={time ? margin : null} testID="offline-region">
      {time ? (
        <View style={styles.box} testID="offline-banner">
          <MaterialIcons name="cloud-off" size={18} color={colors.textSecondary} aria-hidden />
          <Text style={styles.text}>{message(time)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Tells that stored answers are shown, with their save time; takes no room while online. */
export const OfflineBanner = Object.assign(OfflineBannerView, {
  /** The banner's text for a snapshot time; the time is kept left to right. */
  message,
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    borderRadius: radii.lg,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    backgroundColor: colors.surfaceRaised,
  },
  text: { ...font(fontSizes.sm, 500, 1.45), color: colors.textSecondary, flex: 1 },
});
