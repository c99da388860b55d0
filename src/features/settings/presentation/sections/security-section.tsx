import { useAppLock } from '@/core/lock/use-app-lock';

import { SectionCard, ToggleRow } from '../widgets/settings-controls';

export const APP_LOCK_LABEL = 'قفل التطبيق';

/** The app lock's switch, where the device can authenticate; turning it on asks first. */
export function SecuritySection() {
  const { lock, state } = useAppLock();
  if (!state.available) return null;
  return (
    <SectionCard icon="lock-outline" title="الأمان">
      <ToggleRow
        label={APP_LOCK_LABEL}
        value={state.enabled}
        onChange={(on) => void (on ? lock.enable() : lock.disable())}
      />
    </SectionCard>
  );
}
