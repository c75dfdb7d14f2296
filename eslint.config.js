// Expo's flat config, plus the few rules this project leans on.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.e2e/*', '.data/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // An interface that only extends is how a module adds fields to another's (declaration merging).
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'import/no-cycle': 'error',
      // A screen that outgrows this holds pieces that want a file of their own beside it.
      'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Tests are tables of cases; their length is not a design smell.
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { 'max-lines': 'off' },
  },
  {
    // The platform's core knows its areas only through the list its launcher hands it.
    files: ['server/core/**'],
    ignores: ['server/core/main.ts', 'server/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/areas/**', '**/dev/seed.ts'], message: 'The core names no area: give the area a hook in core/area.ts and register it in areas/index.ts.' }] },
      ],
    },
  },
  {
    // An area reads another's data through its exported functions; a routes file is only its routes.
    files: ['server/areas/**'],
    ignores: ['server/areas/**/*.test.ts', 'server/areas/**/*.test-kit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*/routes.ts'], message: 'Import what another area shares from its store or a module of its own, not from its routes file.' }] },
      ],
    },
  },
  {
    // Colours and type sizes come from the theme's scales, so that a change of look is made in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme.ts', 'src/theme-tokens.ts', 'src/theme-scheme.ts', 'src/testing/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*)$/]', message: 'Take colours from the theme: palette, tint() or gradients.' },
        { selector: "Property[key.name='fontSize'] > Literal", message: 'Take type sizes from the theme: fontSize.' },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
