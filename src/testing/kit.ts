import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { PreferenceStore } from '../state/preference-store';
import type { TokenStore } from '../state/token-store';

/** A token store in memory, whose content a test can read. */
export function memoryStore(initial: string | null = null): TokenStore & { value(): string | null } {
  let value = initial;
  return {
    read: async () => value,
    write: async (token) => void (value = token),
    remove: async () => void (value = null),
    value: () => value,
  };
}

/** A preference store in memory, whose content a test can read. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceStore & { values: Record<string, string> } {
  const values = { ...initial };
  return {
    read: async (key) => values[key] ?? null,
    write: async (key, value) => void (values[key] = value),
    values,
  };
}

/** Moves Jest's fake clock on and lets every timer, effect and answer due by then run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const motionSetting = {
  isReduceMotionEnabled: AccessibilityInfo.isReduceMotionEnabled,
  addEventListener: AccessibilityInfo.addEventListener,
};

/**
 * Sets the device's reduced-motion setting (until `restoreMotion`); the returned function changes it later,
 * as the member would in the system settings.
 */
export function reduceMotion(on: boolean): (on: boolean) => void {
  const listeners = new Set<(on: boolean) => void>();
  AccessibilityInfo.isReduceMotionEnabled = async () => on;
  AccessibilityInfo.addEventListener = ((event: string, listener: (on: boolean) => void) => {
    if (event === 'reduceMotionChanged') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as typeof AccessibilityInfo.addEventListener;
  return (next) => listeners.forEach((listener) => listener(next));
}

export function restoreMotion(): void {
  Object.assign(AccessibilityInfo, motionSetting);
}
