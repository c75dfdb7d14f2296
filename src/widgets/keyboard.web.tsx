import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

// The browser moves the page for the keyboard itself; the keyboard library stays out of the web build.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardScroll(props: ScrollViewProps & { children: ReactNode }) {
  return <ScrollView {...props} />;
}

export function KeyboardLift({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
