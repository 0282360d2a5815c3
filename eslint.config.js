import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run down the floors, each folder under src/ on one of them; a folder may import its own floor
// and any below. Models read the utils (JSON readers, storage) and are read by the services; i18n sits
// under the platform so its views can show texts; the theme's fonts key on the locales of config.
// Tests are left out: a test may assemble higher floors to drive the code it checks.
const FLOORS = [
  ['app', 'routes'],
  ['pages'],
  ['widgets'],
  ['services'],
  ['base', 'network', 'wallet-mobile-bridge'],
  ['models'],
  ['utils'],
  ['platform'],
  ['i18n'],
  ['theme'],
  ['config', 'assets'],
];
const folder = (name) => `${name}(?:/|$)`;
const exceptions = {
  // The splash and the settings read two app-level facts: the boot splash and the distribution channel.
  pages: { app: 'app/(?!boot-splash$|app-distribution$)' },
  // The debug log is the one sink every floor writes to; it imports nothing.
  platform: { utils: 'utils/(?!debug-print$)' },
};
const floorsAbove = Object.fromEntries(
  FLOORS.flatMap((floor, level) =>
    floor.map((name) => [name, FLOORS.slice(0, level).flat().map((above) => exceptions[name]?.[above] ?? folder(above))]),
  ),
);

// Both static and dynamic imports: selector regexes cannot hold a slash.
function forbidImports(files, ignores, source, message) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: source, message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${source.replaceAll('/', '\\x2F')}/]`, message }],
    },
  };
}

function importsAbove(floor, above) {
  const source = `^(?:\\.\\./)+(?:${above.join('|')})`;
  const message = `${floor}/ must not import a floor above it: move the shared piece down, or hand it in through a port as src/base/feedback does.`;
  return forbidImports([`src/${floor}/**/*.{ts,tsx}`], ['src/**/*.test.{ts,tsx}'], source, message);
}

// The emulator stands for the backend: it shares nothing with the app, so a signing or model change in
// the app cannot quietly change what the backend accepts. Its tests may drive it with the app's code.
const emulatorApart = forbidImports(
  ['emulator/**/*.ts'],
  ['emulator/**/*.test.ts'],
  '^(?:\\.\\./)+src(?:/|$)',
  'emulator/ must not import the app: requests signed as the app signs them belong in scripts/test-support/.',
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'e2e-artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  ...Object.entries(floorsAbove).filter(([, above]) => above.length > 0).map(([floor, above]) => importsAbove(floor, above)),
  emulatorApart,
);
