/*
 * Draws a part of the app that is loaded on demand, with views for waiting and for failure. An
 * effect asks the loader for the module, and its outcome moves the state to the drawn part or to
 * the retry view.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Loader } from './loader';
import { palette } from './theme';
import { ErrorRetry } from './widgets/data-views';

type WithModuleProps<M> = { from: Loader<M>; waiting: ReactElement; draw: (module: M) => ReactElement };

/** The part once it is there: a spinner (or the given stand-in) while it loads, "Try again" if it cannot. */
export function WithModule<M>({ from, waiting, draw }: WithModuleProps<M>) {
  // A module the loader already holds is drawn on the first render, with no waiting view in
  // between.
  const [module, setModule] = useState<M | null>(from.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let shown = true;
    // The module is wrapped in a function because React would call a bare function value as a
    // state updater.
    from.load().then(
      (m) => shown && setModule(() => m),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [from, module, attempt]);
  if (module) return draw(module);
  if (failed) {
    return (
      <ErrorRetry
        message="Could not load."
        retry={() => {
          // Clearing the failure brings the waiting view back; the new attempt number is what
          // makes the effect load again.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return waiting;
}

export function PageWaiting() {
  return (
    <View style={styles.centre} testID="loading">
      <ActivityIndicator size="large" color={palette.indigo} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
