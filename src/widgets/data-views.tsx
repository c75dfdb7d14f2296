import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { fontSize, palette, tint, useAppTheme } from '../theme';
import { KeyboardScroll } from './keyboard';
import { usePullGesture } from './pull-gesture';
import type { Resource } from './resource';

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
  /** The answer held by `useResource`. */
  resource: Resource<T>;
  children: (data: T, reload: () => Promise<void>) => ReactNode;
};

/** Draws a held answer: a spinner, a retry view, or the content with pull-to-refresh. */
export function ApiView<T>({ resource, children }: ApiViewProps<T>) {
  const { data, error, loading, refreshing, refresh, reload } = resource;
  if (loading && data === null) return <Spinner />;
  if (data === null) return <ErrorRetry message={error ?? 'Could not load.'} retry={reload} />;
  return (
    <RefreshContext.Provider value={{ refreshing, onRefresh: refresh }}>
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
      <Icon source={icon} size={64} color={tint(palette.grey, 0.45)} />
      <Text style={[styles.message, { color: palette.grey }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pageList: { paddingHorizontal: 16, paddingBottom: 40, flexGrow: 1 },
  message: { textAlign: 'center', marginTop: 12, fontSize: fontSize.lead },
  retry: { marginTop: 16 },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24 },
});
