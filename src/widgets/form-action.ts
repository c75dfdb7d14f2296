import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiException } from '../api/api-client';
import { runAction, showSnack, type ActionScreen } from './run-action';

/** The failure of a form's last attempt, whose field errors stand under the inputs of the same names. */
export type FormFailure = {
  failure: ApiException | null;
  setFailure(failure: ApiException | null): void;
  /** The first message for a field, or null. */
  field(name: string): string | null;
};

export function useFormFailure(): FormFailure {
  const [failure, setFailure] = useState<ApiException | null>(null);
  return useMemo(() => ({ failure, setFailure, field: (name) => failure?.field(name) ?? null }), [failure]);
}

type RunOptions = {
  /** Block the screen with the busy overlay instead of showing the form's own spinner. */
  overlay?: boolean;
  /** Show a failure without field errors in a red message bar. */
  snack?: boolean;
};

export type FormAction = FormFailure & {
  /** A request of this form is running. */
  busy: boolean;
  /**
   * Runs one attempt: nothing while one runs, the keyboard hidden, the last failure cleared at once.
   * Gives the result, or null after a failure (kept in `failure` when it is the server's) or when the
   * screen has gone.
   */
  run<T>(action: () => Promise<T>, options?: RunOptions): Promise<T | null>;
};

/** One form's attempts; two forms of a screen that share one failure pass the same `shared`. */
export function useFormAction(screen: ActionScreen, shared?: FormFailure): FormAction {
  const own = useFormFailure();
  const failure = shared ?? own;
  const { setFailure } = failure;
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two taps in the same frame both see the state from before the first.
  const running = useRef(false);

  const run = useCallback(
    async <T,>(action: () => Promise<T>, { overlay = false, snack = false }: RunOptions = {}): Promise<T | null> => {
      if (running.current) return null;
      running.current = true;
      Keyboard.dismiss();
      setFailure(null);
      if (!overlay) setBusy(true);
      try {
        const result = overlay ? await runAction(screen, action, { showError: false }) : await action();
        return screen.isShown() ? result : null;
      } catch (e) {
        if (e instanceof ApiException && screen.isShown()) {
          setFailure(e);
          if (snack && !e.hasFieldErrors) showSnack(screen, e.message, { error: true });
        }
        return null;
      } finally {
        running.current = false;
        if (screen.isShown()) setBusy(false);
      }
    },
    [screen, setFailure],
  );

  return { ...failure, busy, run };
}
