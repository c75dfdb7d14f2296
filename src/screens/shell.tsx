import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { palette, tint } from '../theme';
import { tabScreens, type TabIndex } from './tab-screens';

const Tab = createBottomTabNavigator();

const tabs = [
  { key: 'Home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline', testID: 'tab-home' },
  { key: 'Team', title: 'Team', focusedIcon: 'handshake', unfocusedIcon: 'handshake-outline', testID: 'tab-team' },
  // The icon set has no outlined headset; the selected tab is marked by the indicator either way.
  { key: 'Support', title: 'Support', focusedIcon: 'headset', unfocusedIcon: 'headset', testID: 'tab-support' },
  { key: 'Mine', title: 'Mine', focusedIcon: 'account', unfocusedIcon: 'account-outline', testID: 'tab-mine' },
] as const;

/**
 * The signed-in member's main page. Tabs are created the first time they are chosen and then stay
 * mounted, timers and all; the shell itself asks the server for nothing.
 */
export function HomeShell() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: true, animation: 'none' }} tabBar={(props) => <ShellBar {...props} />}>
      {tabs.map((tab, index) => (
        <Tab.Screen key={tab.key} name={tab.key}>
          {({ navigation }) => <TabBody index={index as TabIndex} select={(i) => navigation.navigate(tabs[i].key)} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

function TabBody({ index, select }: { index: TabIndex; select: (index: TabIndex) => void }) {
  const Screen = tabScreens[index];
  return Screen ? <Screen onTab={select} /> : <View style={{ flex: 1 }} />;
}

function ShellBar({ state, navigation }: BottomTabBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={{ index: state.index, routes: [...tabs] }}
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
