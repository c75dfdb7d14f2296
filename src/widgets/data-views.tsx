import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { ApiException } from '../api/api-client';
import { palette, useAppTheme } from '../theme';
import { useScreen } from '../navigation';
import type { Answer } from '../util/read';
import { showSnack } from './actions';
import { KeyboardScroll } from './keyboard';
import { usePullGesture } from './pull-gesture';

export type ApiViewHandle<T = Answer> = {
  reload(): Promise<void>;
  /** Shows this value at once, without a request: an action's answer that already holds the new page. */
  replace(value: T): void;
};

type Refresh = { refreshing: boolean; onRefresh: () => void };

const RefreshContext = createContext<Refresh | null>(null);

/** The pull-to-refresh of the enclosing `ApiView`, for lists that scroll on their own. */
export function useRefresh(): Refresh | null {
  return useContext(RefreshContext);
}

export function refreshControlOf(refresh: Refresh | null) {
  return refresh ? <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} /> : undefined;
}

type ApiViewProps<T> = {
  /** Loads and decodes the answer; nothing means there is nothing to show. */
  load: () => Promise<T | null | undefined>;
  children: (data: T, reload: () => Promise<void>) => ReactNode;
  ref?: Ref<ApiViewHandle<T>>;
};

/** Loads one answer and shows it, with a spinner, a retry view, pull-to-refresh and reloads in place. */
export function ApiView<T = Answer>({ load, children, ref }: ApiViewProps<T>) {
  const screen = useScreen();
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef<T | null>(null);
  // The first load runs once; later renders with a new loader or handle must not start another.
  const loadRef = useRef(load);
  const screenRef = useRef(screen);
  useEffect(() => {
    loadRef.current = load;
    screenRef.current = screen;
  });

  const reload = useCallback(async () => {
    const screen = screenRef.current;
    if (!shown.current) setLoading(true);
    try {
      const answer = await loadRef.current();
      if (!screen.isShown()) return;
      shown.current = answer ?? null;
      setData(answer ?? null);
      setError(null);
      setLoading(false);
    } catch (e) {
      if (!screen.isShown()) return;
      setLoading(false);
      // Anything but a server failure is a fault of ours: show the retry view rather than spin for ever.
      if (!(e instanceof ApiException)) return;
      setError(e.message);
      if (shown.current) showSnack(screen, e.message, { error: true });
    }
  }, []);

  const replace = useCallback((value: T) => {
    shown.current = value;
    setData(value);
    setError(null);
    setLoading(false);
  }, []);

  useImperativeHandle(ref, () => ({ reload, replace }), [reload, replace]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => {
      if (screenRef.current.isShown()) setRefreshing(false);
    });
  }, [reload]);

  if (loading && data === null) return <Spinner />;
  if (data === null) return <ErrorRetry message={error ?? 'Could not load.'} retry={reload} />;
  return (
    <RefreshContext.Provider value={{ refreshing, onRefresh }}>
      <DrawGuard retry={reload} data={data}>
        <Content build={children} data={data} reload={reload} />
      </DrawGuard>
    </RefreshContext.Provider>
  );
}

// The builder runs in a child of the guard, so that a failure while drawing is caught there.
function Content<T>({ build, data, reload }: { build: ApiViewProps<T>['children']; data: T; reload: () => Promise<void> }) {
  return <>{build(data, reload)}</>;
}

function Spinner() {
  return (
    <View style={styles.centre} testID="loading">
      <ActivityIndicator size="large" color={palette.indigo} accessibilityLabel="Loading" />
    </View>
  );
}

type GuardProps = { retry: () => Promise<void>; data: unknown; children: ReactNode };
type GuardState = { failed: boolean; data: unknown };

/**
 * A screen whose drawing fails on an unexpected answer shows the retry view, not a blank page. Each new
 * answer gets its own try; the answer that failed is never drawn again.
 */
class DrawGuard extends Component<GuardProps, GuardState> {
  state: GuardState = { failed: false, data: this.props.data };

  static getDerivedStateFromProps(props: GuardProps, state: GuardState): Partial<GuardState> | null {
    return props.data === state.data ? null : { failed: false, data: props.data };
  }

  static getDerivedStateFromError(): Partial<GuardState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.warn('A page could not be drawn', error.message, info.componentStack?.split('\n')[1]?.trim());
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorRetry
        message="Could not load."
        retry={this.props.retry}
      />
    );
  }
}

/** The vertical list in which a screen lays out its sections; always scrollable so that it can be pulled. */
export function PageList({ children, style, contentContainerStyle, onScroll, ...rest }: ScrollViewProps & { children: ReactNode }) {
  const refresh = useRefresh();
  const pull = usePullGesture(refresh, onScroll);
  return (
    <KeyboardScroll
      {...rest}
      {...pull.handlers}
      scrollEventThrottle={16}
      style={[styles.fill, style]}
      contentContainerStyle={[styles.pageList, contentContainerStyle]}
      alwaysBounceVertical
      refreshControl={refreshControlOf(refresh)}
      keyboardShouldPersistTaps="handled"
    >
      {pull.indicator}
      {children}
    </KeyboardScroll>
  );
}

export function ErrorRetry({ message, retry }: { message: string; retry: () => void | Promise<void> }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Icon source="cloud-off-outline" size={56} color={palette.grey} />
      <Text style={[styles.message, { color: theme.custom.secondaryText }]}>{message}</Text>
      <Button mode="outlined" icon="refresh" onPress={() => void retry()} style={styles.retry}>
        Try again
      </Button>
    </View>
  );
}

export function EmptyState({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.empty}>
      <Icon source={icon} size={64} color="rgba(100, 116, 139, 0.45)" />
      <Text style={[styles.message, { color: palette.grey }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pageList: { paddingHorizontal: 16, paddingBottom: 40, flexGrow: 1 },
  message: { textAlign: 'center', marginTop: 12, fontSize: 15 },
  retry: { marginTop: 16 },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24 },
});
