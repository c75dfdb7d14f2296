import 'react-native-gesture-handler/jestSetup';

// Without measured insets the provider draws nothing under Jest.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The zoomable chat picture's gesture and worklet libraries: their own stand-ins for their native parts (above too).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
