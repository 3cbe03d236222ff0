/*
 * Builds the lint rules that keep the source's structure: platform facilities and timers are
 * reached through their wrappers, and folders import only downwards. The lists at the top are
 * plain data that the exported config spreads into `no-restricted-globals`,
 * `no-restricted-properties` and `no-restricted-imports`. When several config objects match a file
 * and set the same rule, the last one's options replace the earlier ones instead of adding to
 * them, so the objects that set these rules for `src/` cover separate sets of files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Platform facilities (the host object, storage, navigator, the network) are reached only through
// src/platform and src/api, so every page can be driven by a fake in tests.
const platformOnly = [
  { name: 'localStorage', message: 'Use platform/key-value-store.' },
  { name: 'sessionStorage', message: 'Use platform/key-value-store.' },
  { name: 'navigator', message: 'Use a platform/ module.' },
  { name: 'fetch', message: 'Use ApiClient (src/api).' },
  { name: 'VeskoHost', message: 'Use platform/method-channel.' },
  { name: 'WebSocket', message: 'Use platform/web-socket.' },
];
/**
 * The globals rule sees only bare names such as `fetch`; in `window.fetch` the global is `window`,
 * so member access needs its own list.
 */
const platformOnlyProps = [
  { object: 'window', property: 'localStorage', message: 'Use platform/key-value-store.' },
  { object: 'window', property: 'navigator', message: 'Use a platform/ module.' },
  { object: 'window', property: 'fetch', message: 'Use ApiClient (src/api).' },
  { object: 'window', property: 'VeskoHost', message: 'Use platform/method-channel.' },
  { object: 'window', property: 'WebSocket', message: 'Use platform/web-socket.' },
  { object: 'globalThis', property: 'fetch', message: 'Use ApiClient (src/api).' },
  { object: 'globalThis', property: 'localStorage', message: 'Use platform/key-value-store.' },
  { object: 'globalThis', property: 'navigator', message: 'Use a platform/ module.' },
];

// The folders of src/, top to bottom: a folder imports only the folders below it (README "Layout").
const layers = [
  'app',
  'pages',
  'widgets',
  'navigation',
  'providers',
  'analytics',
  'api',
  'services',
  'models',
  'state',
  'config',
  'platform',
];
/**
 * `app` is left out because, at the top, it may import every other folder. That shifts `index` by
 * one: `layer` is `layers[index + 1]`.
 */
const layerRules = layers.slice(1).map((layer, index) => {
  // For `widgets`, `index` is 1: `above` is `app` and `pages`, `below` starts at `navigation`. The
  // pattern then rejects `../../pages/chat` but lets `../navigation/stack` through. For
  // `platform`, `below` is empty, which selects the second message.
  const above = layers.slice(0, index + 1);
  const below = layers.slice(index + 2);
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: below.length
                ? `src/${layer}/ imports only ${below.map((name) => `${name}/`).join(', ')}.`
                : `src/${layer}/ imports nothing else of ours.`,
            },
          ],
        },
      ],
    },
  };
});

// Time goes through platform/clock, so every timer, frame and timestamp can be driven by a fake clock.
const clockOnly = [
  'setTimeout',
  'setInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'clearTimeout',
  'clearInterval',
].map((name) => ({ name, message: 'Use a Clock (platform/clock).' }));
/**
 * The nested maps pair three objects with three functions, giving nine entries such as
 * `window.setTimeout`, besides `Date.now`.
 */
const clockOnlyProps = [
  { object: 'Date', property: 'now', message: 'Use Clock.now (platform/clock).' },
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    ['setTimeout', 'setInterval', 'requestAnimationFrame'].map((property) => ({
      object,
      property,
      message: 'Use a Clock (platform/clock).',
    })),
  ),
];

/**
 * The `src/` rules come in three grades: most folders get the platform and the clock bans,
 * `src/api` gets only the clock ban because it does the network calls, and `src/platform` gets
 * neither because it wraps both. Test files are exempt from these bans but not from the layer
 * rules, which have no `ignores`. An object holding nothing but `ignores` excludes its paths from
 * the whole config.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'public/**', '.test-results/**', 'test-results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: false },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/api/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*-test-support.ts',
      'src/test-setup.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly, ...clockOnly],
      'no-restricted-properties': ['error', ...platformOnlyProps, ...clockOnlyProps],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*-test-support.ts'],
    rules: {
      'no-restricted-globals': ['error', ...clockOnly],
      'no-restricted-properties': ['error', ...clockOnlyProps],
    },
  },
  ...layerRules,
  {
    // Playwright fixtures call their continuation `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
