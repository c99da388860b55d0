import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/core/models/json-read';
import { useQueryScope } from '@/core/query/query-scope';
import { colors, font, fontSizes, radii, space } from '@/core/theme/app-theme';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { ltr } from '@/shared/widgets/ltr';

import { quotaProvider } from './quota-provider';

const intOf = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;

// An ISO 8601 UTC date-time, extended or basic, to the hour, minute, second or a fraction of it:
// 2025-06-30T21:00:00.5Z, 2025-06-30T21:00Z, 20250630T2100Z.
const UTC_DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})T(\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?Z$/;

function parseUtcDateTime(text: string): Date | null {
  const match = UTC_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour] = [match[1], match[3], match[4], match[5]].map(Number);
  const minute = Number(match[7] ?? 0);
  const second = Number(match[8] ?? 0);
  const millis = match[9] ? Number(match[9].slice(0, 3).padEnd(3, '0')) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const time = new Date(0);
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, millis);
  // An impossible day (30 February, month 13) rolls over into another one: no date-time then.
  return time.getUTCMonth() === month - 1 && time.getUTCDate() === day ? time : null;
}

/** " — تتجدد في " and the local day/month of the renewal; empty when absent or not a UTC date-time. */
export function renewalLabel(cycleEnd?: string | null): string {
  if (cycleEnd == null) return '';
  // A time without a zone mark is UTC; one with an offset becomes invalid and gives nothing.
  const time = parseUtcDateTime(cycleEnd.endsWith('Z') ? cycleEnd : `${cycleEnd}Z`);
  if (time === null) return '';
  return ` — تتجدد في ${ltr(`${time.getDate()}/${time.getMonth() + 1}`)}`;
}

/** The note's text for a quota map of the service. */
export function quotaNoteText(quota: JsonObject): string {
  const used = intOf(quota.used, 0);
  const limit = intOf(quota.limit, 3);
  const remaining = intOf(quota.remaining, limit - used);
  const cycleEnd = typeof quota.cycle_end === 'string' ? quota.cycle_end : null;
  return (
    `تقاريرك المجانية: ${ltr(used)} من ${ltr(limit)}${renewalLabel(cycleEnd)}` +
    (remaining === 0 ? ' — هذا آخر تقرير مجاني لك' : '')
  );
}

/** How many free reports are used this cycle; takes no room while loading or when there is no quota. */
export function QuotaNote() {
  return (
    <AsyncValueView
      query={useQuery(quotaProvider(useQueryScope()))}
      loading={() => null}
      error={() => null}
      data={(quota) =>
        quota === null ? null : (
          <View style={styles.box} aria-live="polite" testID="quota-note">
            <Text style={styles.text}>{quotaNoteText(quota)}</Text>
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: radii.lg,
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
    marginBottom: space[3],
    backgroundColor: colors.surface,
  },
  text: { ...font(fontSizes.sm, 500, 1.5), color: colors.textSecondary },
});
