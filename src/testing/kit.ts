import { act } from '@testing-library/react-native';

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

/** Moves Jest's fake clock on and lets every timer, effect and answer due by then run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
