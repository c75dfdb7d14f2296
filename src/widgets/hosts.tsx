import { Fragment, createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { palette, tint } from '../theme';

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

type Layer = {
  /** The modal open on top, whose content then carries the message bar and the busy overlay, or null. */
  top: number | null;
  enter(id: number): () => void;
  overlays: ReactNode;
};

const LayerContext = createContext<Layer | null>(null);

let nextModal = 1;

/**
 * For a modal's content: a modal covers the page (a window of its own on phones, the top of the document on
 * the web), so the message bar and the busy overlay are drawn inside the modal on top while one is open.
 */
export function ModalLayer() {
  const layer = useContext(LayerContext);
  const [id] = useState(() => nextModal++);
  const enter = layer?.enter;
  useEffect(() => enter?.(id), [enter, id]);
  return layer && layer.top === id ? <>{layer.overlays}</> : null;
}

const SNACK_MS = 4000;

export function AppHosts({ children }: { children: ReactNode }) {
  const [bar, setBar] = useState<Bar | null>(null);
  const [busyCount, setBusyCount] = useState(0);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const [modals, setModals] = useState<number[]>([]);
  const ids = useRef(0);

  const enter = useCallback((id: number) => {
    setModals((list) => [...list, id]);
    return () => setModals((list) => list.filter((m) => m !== id));
  }, []);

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

  const overlays = (
    <>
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
    </>
  );
  const top = modals.at(-1) ?? null;
  const layer: Layer = { top, enter, overlays };

  return (
    <HostsContext.Provider value={hosts}>
      <LayerContext.Provider value={layer}>
        <View style={styles.fill}>
          {children}
          {/* Each dialog is a modal of the platform's, drawn above the page wherever it stands in the tree. */}
          {dialogs.map((d) => (
            <Fragment key={d.id}>{d.node}</Fragment>
          ))}
          {top === null ? overlays : null}
        </View>
      </LayerContext.Provider>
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
      <ActivityIndicator size="large" color={palette.white} />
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
    backgroundColor: tint(palette.navy, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  snackWrapper: { zIndex: 1001 },
  snackText: { color: palette.white },
});
