import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionContext, type Session } from './state/session';
import { buildTheme, type AppTheme } from './theme';
import { AppHosts } from './widgets/hosts';

/** Providers shared by the app and the screen tests: session, theme, hosts and the navigation stack. */
export function AppRoot({ session, children }: { session: Session; children: ReactNode }) {
  const scheme = useColorScheme();
  const theme = useMemo(() => buildTheme(scheme === 'dark' ? 'dark' : 'light'), [scheme]);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <SafeAreaProvider>
      <SessionContext.Provider value={session}>
        <PaperProvider theme={theme}>
          <AppHosts>
            <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Orvane' }}>
              {children}
            </NavigationContainer>
          </AppHosts>
        </PaperProvider>
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
}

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

