import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { palette } from '../theme';

type Bar = { id: number; text: string; error: boolean };
type DialogEntry = { id: number; node: ReactNode };

/** What the app root offers every screen: the message bar, the busy overlay and dialogs. */
export type Hosts = {
  showSnack(text: string, error: boolean): void;
  setBusy(on: boolean): void;
  openDialog<T>(render: (close: (value: T) => void) => ReactNode): Promise<T>;
};

export const HostsContext = createContext<Hosts | null>(null);

export function useHosts(): Hosts | null {
  return useContext(HostsContext);
}

const SNACK_MS = 4000;

export function AppHosts({ children }: { children: ReactNode }) {
  const [bar, setBar] = useState<Bar | null>(null);
  const [busyCount, setBusyCount] = useState(0);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const ids = useRef(0);

  const showSnack = useCallback((text: string, error: boolean) => {
    ids.current += 1;
    setBar({ id: ids.current, text, error });
  }, []);

  const setBusy = useCallback((on: boolean) => setBusyCount((n) => Math.max(0, n + (on ? 1 : -1))), []);

  const openDialog = useCallback(<T,>(render: (close: (value: T) => void) => ReactNode) => {
    ids.current += 1;
    const id = ids.current;
    return new Promise<T>((resolve) => {
      let settled = false;
      const close = (value: T) => {
        if (settled) return;
        settled = true;
        setDialogs((list) => list.filter((d) => d.id !== id));
        resolve(value);
      };
      setDialogs((list) => [...list, { id, node: render(close) }]);
    });
  }, []);

  const hosts = useMemo<Hosts>(() => ({ showSnack, setBusy, openDialog }), [showSnack, setBusy, openDialog]);

  return (
    <HostsContext.Provider value={hosts}>
      <View style={styles.fill}>
        {children}
        <Portal>
          {dialogs.map((d) => (
            <View key={d.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {d.node}
            </View>
          ))}
        </Portal>
        {busyCount > 0 ? <BusyOverlay /> : null}
        {bar ? (
          <Snackbar
            key={bar.id}
            visible
            onDismiss={() => setBar((b) => (b?.id === bar.id ? null : b))}
            duration={SNACK_MS}
            style={{ backgroundColor: bar.error ? palette.snackRed : palette.snackGreen }}
            wrapperStyle={styles.snackWrapper}
          >
            <Text style={styles.snackText} accessibilityLiveRegion="polite" testID="message-bar">
              {bar.text}
            </Text>
          </Snackbar>
        ) : null}
      </View>
    </HostsContext.Provider>
  );
}

function BusyOverlay() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
  return (
    <View style={styles.overlay} accessibilityViewIsModal accessibilityLabel="Please wait" testID="busy-overlay">
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  snackWrapper: { zIndex: 1001 },
  snackText: { color: '#FFFFFF' },
});
