import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

// With edge to edge the window no longer shrinks for the keyboard, and the platform's own avoiding view does
// nothing on Android: these follow the keyboard frame by frame on both phones.

/** At the root: tracks the keyboard for the views below (in modals too). */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

// Room kept between the focused input and the keyboard, so that the input's helper line shows too.
const INPUT_GAP = 24;

/** A scrolling page that scrolls its focused input above the keyboard. */
export function KeyboardScroll(props: ScrollViewProps & { children: ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={INPUT_GAP} {...props} />;
}

/** A column whose bottom rises with the keyboard: a composer at the foot of a page, a sheet, a dialog. */
export function KeyboardLift({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
