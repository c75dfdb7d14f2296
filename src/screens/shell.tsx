import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, useState } from 'react';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useLinks } from '../links/use-links';
import { TABS, useScreen, type TabName, type TabScreens } from '../navigation';
import { prefetchPages } from '../signed-in-pages-part';
import { palette, tint } from '../theme';
import { DeviceLock } from './lock/device-lock';
import { SupportUnreadContext, type SupportUnread } from './services/support-unread';
import { tabScreens } from './tabs';

const Tab = createBottomTabNavigator();

type TabLook = { title: string; focusedIcon: string; unfocusedIcon: string; testID: string };

const looks: Record<TabName, TabLook> = {
  Home: { title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline', testID: 'tab-home' },
  Team: { title: 'Team', focusedIcon: 'handshake', unfocusedIcon: 'handshake-outline', testID: 'tab-team' },
  // The icon set has no outlined headset; the selected tab is marked by the indicator either way.
  Support: { title: 'Support', focusedIcon: 'headset', unfocusedIcon: 'headset', testID: 'tab-support' },
  Mine: { title: 'Mine', focusedIcon: 'account', unfocusedIcon: 'account-outline', testID: 'tab-mine' },
};

// The bar draws each label twice to fade between them; the tab is named once, by its title.
const routes = TABS.map((name) => ({ key: name, accessibilityLabel: looks[name].title, ...looks[name] }));

/**
 * The signed-in member's main page. Tabs are created the first time they are chosen and then stay
 * mounted, timers and all; the shell itself asks the server for nothing.
 */
export function HomeShell({ screens = tabScreens }: { screens?: TabScreens }) {
  useLinks('signed-in');
  const [unread, setUnread] = useState(0);
  const screen = useScreen();
  const counter = useMemo<SupportUnread>(
    () => ({
      add: (count) => {
        // With the chat open as a page on top, the member is reading these replies.
        const stack = screen.navigation.getState();
        if (stack?.routes[stack.index]?.name !== 'Chat') setUnread((n) => n + count);
      },
    }),
    [screen],
  );
  // The pages and the other tabs are fetched once the first tab is drawn, while the member reads it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(prefetchPages, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <SupportUnreadContext.Provider value={counter}>
      <DeviceLock>
        <Tab.Navigator
          screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
          tabBar={(props) => <ShellBar {...props} unread={unread} />}
          screenListeners={{
            focus: (event) => {
              if (event.target?.startsWith('Support')) setUnread(0);
            },
          }}
        >
          {TABS.map((name) => (
            <Tab.Screen key={name} name={name}>
              {({ navigation }) => {
                const Screen = screens[name];
                return <Screen onTab={(tab) => navigation.navigate(tab)} />;
              }}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </DeviceLock>
    </SupportUnreadContext.Provider>
  );
}

function ShellBar({ state, navigation, unread }: BottomTabBarProps & { unread: number }) {
  // The count of support replies not seen yet, in the tab's label and its name. Not a badge: the bar places a
  // badge's number before the label, and the visible text would no longer read as the tab's name.
  const shown = useMemo(
    () =>
      unread > 0
        ? routes.map((route) =>
            route.key === 'Support'
              ? { ...route, title: `${route.title} (${unread})`, accessibilityLabel: `${route.title}, ${unread === 1 ? '1 new reply' : `${unread} new replies`}` }
              : route,
          )
        : routes,
    [unread],
  );
  return (
    <BottomNavigation.Bar
      navigationState={{ index: state.index, routes: shown }}
      onTabPress={({ route }) => {
        if (state.routes[state.index]?.name !== route.key) navigation.navigate(route.key);
      }}
      safeAreaInsets={{ bottom: 0 }}
      activeColor={palette.indigo}
      activeIndicatorStyle={{ backgroundColor: tint(palette.indigo, 0.18) }}
      // The web build reads the selected state from aria-selected, which Paper does not set itself.
      renderTouchable={({ key, ...props }) => (
        <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected === true} />
      )}
    />
  );
}
