/*
 * Shows three notification switches and keeps them in step with stored preferences. The defaults
 * are drawn first, then one read on mount fills in the stored values. A toggle updates the screen
 * at once and writes in the background, and the alerts switch also informs the risk alerts
 * provider. That provider's permission state decides whether the note about system settings
 * appears.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Preferences } from '@/core/storage/preferences';
import { colors, font, fontSizes, space } from '@/core/theme/app-theme';
import { ALERTS_KEY, useRiskAlerts } from '@/features/watchlist/providers/risk-alerts';

import { lightTap } from '../widgets/auth-tile';
import { SectionCard, ToggleRow } from '../widgets/settings-controls';

/** The three notification preferences, their rows and their values when nothing is stored. */
export const PREFERENCES = [
  { key: 'settings_alerts', label: 'الإشعارات الفورية', fallback: true },
  { key: 'settings_weekly', label: 'ملخصات البريد الإلكتروني', fallback: false },
  { key: 'settings_security', label: 'تنبيهات الأمان', fallback: true },
] as const;

/**
 * Derived from the list above, so a new entry there extends the flags and their defaults too.
 */
type PreferenceKey = (typeof PREFERENCES)[number]['key'];
type Flags = Record<PreferenceKey, boolean>;

const DEFAULT_FLAGS = Object.fromEntries(
  PREFERENCES.map(({ key, fallback }) => [key, fallback]),
) as Flags;

/**
 * Neither the tap feedback nor the write is awaited, so the switch never waits for storage.
 */
function updateBool(key: PreferenceKey, value: boolean) {
  void lightTap();
  void Preferences.writeBool(key, value);
}

/** Said once, under the toggles, while the system refuses the app's notifications. */
export const SYSTEM_ALERTS_OFF =
  'الإشعارات متوقفة في إعدادات النظام، فلن تصلك تنبيهات تغيّر مستوى المخاطر. يمكنك تفعيلها من إعدادات الجهاز.';

/** The notification toggles: their defaults at once, then the stored values; each change is written. */
export function NotificationsSection() {
  const [flags, setFlags] = useState<Flags>(DEFAULT_FLAGS);
  const { alerts, state: alertsState } = useRiskAlerts();
  // Toggles changed before the stored values arrive keep the value the user chose.
  const touched = useRef(new Set<PreferenceKey>());

  useEffect(() => {
    let shown = true;
    const loadSettings = async () => {
      const stored = await Preferences.readBools(PREFERENCES.map((p) => p.key));
      // The read may finish after the section has unmounted; its result is then dropped.
      if (!shown) return;
      // A stored false is kept, since only a missing value falls back to the default. If the user
      // turns the weekly summary on before a stored false arrives, it stays on.
      setFlags((current) => {
        const next = { ...current };
        for (const { key, fallback } of PREFERENCES)
          if (!touched.current.has(key)) next[key] = stored[key] ?? fallback;
        return next;
      });
    };
    void loadSettings();
    return () => {
      shown = false;
    };
  }, []);

  // The key is marked as touched first, so a read that finishes later cannot undo the change.
  const onToggle = (key: PreferenceKey, value: boolean) => {
    touched.current.add(key);
    setFlags((current) => ({ ...current, [key]: value }));
    updateBool(key, value);
    if (key === ALERTS_KEY) void alerts.preferenceChanged(value);
  };

  // The note needs both the switch on and a denied permission, so turning alerts off removes it at
  // once.
  return (
    <SectionCard icon="notifications" title="التنبيهات">
      {PREFERENCES.map(({ key, label }) => (
        <ToggleRow
          key={key}
          label={label}
          value={flags[key]}
          onChange={(value) => onToggle(key, value)}
        />
      ))}
      {flags[ALERTS_KEY] && alertsState.permission === 'denied' ? (
        <Text style={styles.systemOff} testID="system-alerts-off">
          {SYSTEM_ALERTS_OFF}
        </Text>
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  systemOff: { ...font(fontSizes.sm, 400, 1.5), color: colors.textMuted, marginTop: space[2] },
});
