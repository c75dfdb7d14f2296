import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  getPathFromState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useMemo, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageAddresses } from './navigation';
import { SessionContext, type Session } from './state/session';
import { buildTheme, type AppTheme } from './theme';
import { hearBackBeforeTheStack } from './widgets/back-closes';
import { AppHosts } from './widgets/hosts';
import { AppIcon } from './widgets/icon';
import { KeyboardRoot } from './widgets/keyboard';
import { webStartMetrics } from './widgets/safe-area';

/** Providers shared by the app and the screen tests: session, theme, hosts and the navigation stack. */
// Before the stack is drawn: the browser's Back then reaches an open sheet or dialog before the stack.
hearBackBeforeTheStack();

export function AppRoot({ session, children }: { session: Session; children: ReactNode }) {
  const scheme = useColorScheme();
  const theme = useMemo(() => buildTheme(scheme === 'dark' ? 'dark' : 'light'), [scheme]);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  // The window's own ground, seen behind pages as they slide and around the keyboard, follows the appearance.
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(theme.colors.background).catch(() => undefined);
  }, [theme]);
  return (
    <SafeAreaProvider initialMetrics={webStartMetrics()}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <KeyboardRoot>
        <SessionContext.Provider value={session}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <AppHosts>
              <NavigationContainer theme={navigationTheme} linking={webLinking} documentTitle={{ formatter: () => 'Orvane' }}>
                {children}
              </NavigationContainer>
            </AppHosts>
          </PaperProvider>
        </SessionContext.Provider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

const paperSettings = { icon: AppIcon };

/**
 * In the browser the page stack follows its history, so that Back closes the top page instead of leaving
 * the app. The navigation never opens a page from the address itself: a reload starts from the root, and
 * the links module opens the page the address names once it is known who is signed in.
 */
const webLinking: LinkingOptions<ReactNavigation.RootParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: { screens: { Root: '', ...pageAddresses() } },
        getStateFromPath: () => undefined,
        // The bookkeeping number of `push` is nothing to show in the address bar.
        getPathFromState: (state, options) => getPathFromState(state, options).replace(/([?&])pushId=\d+&?/, '$1').replace(/[?&]$/, ''),
      }
    : undefined;

function navigationThemeOf(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.custom.cardBorder,
    },
  };
}

