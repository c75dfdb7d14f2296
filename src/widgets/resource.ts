import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { ApiClient } from '../api/api-client';
import { useScreen, type ScreenHandle } from '../navigation';
import type { Held, Key, ResourceKey } from '../state/resources';
import { apiOf, showSnack } from './actions';

export type { ResourceKey };

/** A server answer a screen holds under a key, drawn by `ApiView`. */
export type Resource<T> = Held<T> & {
  refreshing: boolean;
  /** Loads again; finishes when the load has ended. A failure over content shows a red bar. */
  reload(): Promise<void>;
  /** Pull to refresh: a reload with the indicator shown while the newest load runs. */
  refresh(): void;
  /** Shows an action's answer at once; any load still on its way is dropped. */
  replace(value: T): void;
  /** Reloads once a page this screen opened (`push`) has closed. */
  reloadAfter(opening: Promise<boolean>): Promise<void>;
};

type Loader<T> = (api: ApiClient) => Promise<T | null | undefined>;

/**
 * Holds the answer of `load` under `key` while the calling screen is shown: loaded when it opens, reloaded
 * when an action names the key (at once in view, else when the screen comes back into view).
 */
export function useResource<T>(key: Key, load: Loader<T>, shown?: (data: T) => void): Resource<T> {
  const screen = useScreen();
  const resources = screen.session.resources;
  const latest = useRef({ load, screen, shown });
  useEffect(() => {
    latest.current = { load, screen, shown };
  });
  const subscribe = useCallback((listener: () => void) => resources.subscribe(key, listener), [resources, key]);
  const read = useCallback(() => resources.state<T>(key), [resources, key]);
  const state = useSyncExternalStore(subscribe, read, read);
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback(async () => {
    const outcome = await resources.reload(key);
    const { screen, shown } = latest.current;
    if ('sessionEnded' in outcome && outcome.sessionEnded !== undefined) return showSnack(screen, outcome.sessionEnded, { error: true });
    if (!screen.isShown()) return;
    // Only an answer that won is followed up: a lost one must not bring back what it held.
    const data = resources.state<T>(key).data;
    if ('shown' in outcome && outcome.shown && data !== null) shown?.(data);
    if ('failure' in outcome && outcome.failure !== null && outcome.overContent) showSnack(screen, outcome.failure, { error: true });
  }, [resources, key]);

  const navigation = screen.navigation;
  useEffect(() => {
    const release = resources.hold(key, () => latest.current.load(apiOf(latest.current.screen)), {
      inView: () => navigation.isFocused(),
      reload: () => void reload(),
    });
    void reload();
    const stopListening = navigation.addListener('focus', () => {
      if (resources.isStale(key)) void reload();
    });
    return () => {
      stopListening();
      release();
    };
  }, [resources, key, reload, navigation]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => {
      if (latest.current.screen.isShown() && !resources.isRunning(key)) setRefreshing(false);
    });
  }, [resources, key, reload]);

  const replace = useCallback((value: T) => resources.replace(key, value), [resources, key]);

  const reloadAfter = useCallback(
    async (opening: Promise<boolean>) => {
      if (!(await opening) || !latest.current.screen.isShown()) return;
      // Coming back into view may already have started the reload of a changed key: one reload either way.
      if (!resources.isRunning(key)) await reload();
    },
    [resources, key, reload],
  );

  return { ...state, refreshing, reload, refresh, replace, reloadAfter };
}

/** What an action changed: every screen holding one of the keys shows it anew. */
export function invalidate(screen: ScreenHandle, ...keys: ResourceKey[]): void {
  screen.session.resources.invalidate(...keys);
}
