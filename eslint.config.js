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

function importsAbove(floor, above) {
  const source = `^(?:\\.\\./)+(?:${above.join('|')})`;
  const message = `${floor}/ must not import a floor above it: move the shared piece down, or hand it in through a port as src/base/feedback does.`;
  return {
    files: [`src/${floor}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: source, message }] }],
      // Selector regexes cannot hold a slash.
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${source.replaceAll('/', '\\x2F')}/]`, message }],
    },
  };
}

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
);
