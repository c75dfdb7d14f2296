import type * as React from 'react';
import 'react-native-gesture-handler/jestSetup';
// The long lists' own stand-ins for the sizes a browser or a phone would measure.
import '@shopify/flash-list/jestSetup';

// Without measured insets the provider draws nothing under Jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The zoomable chat picture's gesture and worklet libraries: their own stand-ins for their native parts (above too).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
// The keyboard library's own stand-ins, with its two keyboard-following views kept as named elements so that
// a test can tell which inputs they hold.
jest.mock('react-native-keyboard-controller', () => {
  const { createElement }: typeof React = jest.requireActual('react');
  const mock = jest.requireActual('react-native-keyboard-controller/jest');
  const named =
    (name: string, Inner: Parameters<typeof createElement>[0]) =>
    ({ children, ...props }: { children?: unknown }) =>
      createElement(name, null, createElement(Inner, props, children as never));
  return {
    ...mock,
    KeyboardAwareScrollView: named('KeyboardAwareScrollView', mock.KeyboardAwareScrollView),
    KeyboardAvoidingView: named('KeyboardAvoidingView', mock.KeyboardAvoidingView),
  };
});
