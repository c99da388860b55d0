/*
 * Replaces the native haptic calls with spies to check which one a tap uses on Android and that a
 * rejected call stays silent.
 */
import * as Haptics from 'expo-haptics';

import { tapHaptic } from './tap-haptic';

describe('tapHaptic', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on Android is the view’s haptic feedback of a key press, never the vibrator', () => {
    const viewFeedback = jest.spyOn(Haptics, 'performAndroidHapticsAsync').mockResolvedValue();
    const vibrator = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue();
    tapHaptic();
    expect(viewFeedback).toHaveBeenCalledWith(Haptics.AndroidHaptics.Virtual_Key);
    expect(vibrator).not.toHaveBeenCalled();
  });

  it('swallows a device without haptics', async () => {
    jest
      .spyOn(Haptics, 'performAndroidHapticsAsync')
      .mockRejectedValue(new Error('HapticsNotSupportedException'));
    // This catches only a synchronous throw; the rejection arrives later, hence the wait below.
    expect(() => tapHaptic()).not.toThrow();
    // An unhandled rejection would fail the run after this tick.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
