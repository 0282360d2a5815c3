import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run down the floors: pages → widgets → services → base / network / bridge → utils → platform.
// Config, i18n, theme, models and assets sit beside utils and may be read from any floor. Tests are
// left out: a test may assemble higher floors to drive the code it checks.
const folder = (name) => `${name}(?:/|$)`;
const APP = [folder('app'), folder('routes')];
const ABOVE_SERVICES = [...APP, folder('pages'), folder('widgets'), folder('services')];
const ABOVE_UTILS = [...ABOVE_SERVICES, folder('base'), folder('network'), folder('wallet-mobile-bridge')];
const floorsAbove = {
  // The splash and the settings read two app-level facts: the boot splash and the distribution channel.
  pages: ['app/(?!boot-splash$|app-distribution$)', folder('routes')],
  widgets: [...APP, folder('pages')],
  services: [...APP, folder('pages'), folder('widgets')],
  base: ABOVE_SERVICES,
  network: ABOVE_SERVICES,
  'wallet-mobile-bridge': ABOVE_SERVICES,
  utils: ABOVE_UTILS,
  // The debug log is the one sink every floor writes to; it imports nothing.
  platform: [...ABOVE_UTILS, 'utils/(?!debug-print$)'],
  config: ABOVE_UTILS,
  i18n: ABOVE_UTILS,
  theme: ABOVE_UTILS,
  models: ABOVE_UTILS,
};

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
  ...Object.entries(floorsAbove).map(([floor, above]) => importsAbove(floor, above)),
);
