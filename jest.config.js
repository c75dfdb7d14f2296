// The app under Expo's preset for each phone (iOS is the preset's default), and the wire tests of the API
// client under plain Node, whose real fetch talks to a loopback server (Expo's preset replaces fetch). The
// phone-only parts of the API client (`*.phone.test.ts`) run with the app.
const wire = ['<rootDir>/src/api/**/*.test.ts'];
const phoneOnly = '\\.phone\\.test\\.ts$';

const app = (displayName, preset) => ({
  displayName,
  preset,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Reanimated and its worklets run their web implementation under Jest, as their makers direct.
  resolver: 'react-native-reanimated/jest/resolver',
  // The long lists' cells, as the app's bundles have them (metro.config.js).
  moduleNameMapper: { '^\\./ViewHolderCollection$': '<rootDir>/src/widgets/list-cells.ts' },
  testPathIgnorePatterns: ['/node_modules/', `/src/api/(?!.*${phoneOnly})`],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@material|@shopify/flash-list|react-native-paper|color))',
  ],
});

module.exports = {
  // The parts of the app that load later are read inside the tests that open them; on a fresh clone each module
  // is compiled the first time one is read, which took one test 11 s here and past 5 s in CI.
  testTimeout: 30_000,
  projects: [
    app('app', 'jest-expo'),
    app('app (android)', 'jest-expo/android'),
    {
      displayName: 'wire',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: wire,
      testPathIgnorePatterns: ['/node_modules/', phoneOnly],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
