import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { gradients } from '../theme';

export const logo = require('../../assets/logo.png');

/** The dark diagonal ground behind the splash and the sign-in pages. */
export function DarkBackdrop({ children }: { children: ReactNode }) {
  return (
    <LinearGradient colors={gradients.night} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <LightStatusBar />
      {children}
    </LinearGradient>
  );
}

/**
 * Light status bar icons over a dark ground drawn under the status bar, whatever the appearance, while the
 * page holding it is the one shown (tabs and pages below the top stay mounted).
 */
export function LightStatusBar() {
  return useShown() ? <StatusBar style="light" /> : null;
}

function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
