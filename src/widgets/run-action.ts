// Running a form's requests, apart from the kit's dialogs: the first screen draws before those load.
import { ApiException, type ApiClient } from '../api/api-client';
import type { ScreenHandle } from '../navigation';

/** What running an action needs of its screen. */
export type ActionScreen = Pick<ScreenHandle, 'isShown' | 'hosts'>;

export function apiOf(screen: Pick<ScreenHandle, 'session'>): ApiClient {
  return screen.session.api;
}

export const UNEXPECTED = 'Something went wrong. Please try again.';

/** Runs one server action under the busy overlay; failures are shown in a red bar unless the caller takes them. */
export async function runAction<T>(
  screen: ActionScreen,
  action: () => Promise<T>,
  { showError = true }: { showError?: boolean } = {},
): Promise<T | null> {
  screen.hosts?.setBusy(true);
  let busy = true;
  const done = () => {
    if (busy) screen.hosts?.setBusy(false);
    busy = false;
  };
  try {
    const result = await action();
    done();
    return result;
  } catch (error) {
    done();
    if (error instanceof ApiException) {
      if (!showError) throw error;
      if (screen.isShown()) showSnack(screen, error.message, { error: true });
      return null;
    }
    if (showError && screen.isShown()) showSnack(screen, UNEXPECTED, { error: true });
    return null;
  }
}

export function showSnack(screen: ActionScreen, text: string, { error = false }: { error?: boolean } = {}): void {
  screen.hosts?.showSnack(text, error);
}

