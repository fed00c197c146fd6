// ESLint for the whole tree: Expo's shared rules, plus the rules that keep the folders in their layers.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The subsystems: each folder under src/ that holds one part of the app. What two of them share lives in
// src/core; only the route files put subsystems together.
const SUBSYSTEMS = [
  'shell',
  'login',
  'world-play',
  'world-home',
  'bookshelf',
  'world-detail',
  'achievements',
  'account',
];

// Which folder may import which. Paths are relative to the project root; `except` is relative to `from`.
const LAYER_ZONES = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'src/platform wraps platform services and imports nothing else from src/.',
  },
  {
    target: './src/core',
    from: './src',
    except: ['./core', './platform'],
    message: 'src/core is what the subsystems share: it imports only src/core and src/platform.',
  },
  ...SUBSYSTEMS.map((name) => ({
    target: `./src/${name}`,
    from: './src',
    except: [`./${name}`, './core', './platform'],
    message: `src/${name} imports only itself, src/core and src/platform; move what two subsystems share to src/core.`,
  })),
  {
    target: './src/world-play/views',
    from: './src/world-play/engine',
    except: ['./types.ts', './session-types.ts'],
    message: 'Views reach the engine only through its public types (engine/types.ts, engine/session-types.ts).',
  },
];

// The app bundle never contains the dev backend; only tests that talk to it import its helpers.
const APP_ZONES = [
  ...LAYER_ZONES,
  {
    target: './src',
    from: './dev-backend',
    message: 'The dev backend is not part of the app bundle: only tests may import it.',
  },
];

// An API answer is read through its schema (`parseApiData` in src/core/api-query.ts) where it arrives: the
// client's `request` answers `unknown`, and a type named at the call or cast onto the answer claims a shape
// nothing has checked.
const API_CLIENT = 'callee.object.name=/^(apiClient|client)$/';
const UNCHECKED_API_ANSWERS = [
  {
    selector: `CallExpression[callee.property.name="request"][${API_CLIENT}][typeArguments][typeArguments.params.0.type!="TSUnknownKeyword"]`,
    message:
      'An API answer is unknown until its schema reads it: call `request` without a type and pass the answer to `parseApiData`.',
  },
  {
    selector: `:matches(TSAsExpression, TSTypeAssertion) > AwaitExpression.expression > CallExpression.argument[callee.property.name="request"][${API_CLIENT}]`,
    message: 'Read an API answer through its schema (`parseApiData`) instead of asserting its type.',
  },
  {
    selector: `:matches(TSAsExpression, TSTypeAssertion) > CallExpression.expression[callee.property.name="request"][${API_CLIENT}]`,
    message: 'Read an API answer through its schema (`parseApiData`) instead of asserting its type.',
  },
];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts', '**/*.testing.tsx', 'jest.setup.ts'];

const NODE_FILES = ['scripts/**', 'dev-backend/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.setup.ts'];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      '.expo/**',
      'dist/**',
      'dist-*/**',
      'web-build/**',
      'coverage/**',
      'e2e/artifacts/**',
      'expo-env.d.ts',
    ],
  },
  expoConfig,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: APP_ZONES }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The rest of eslint-plugin-react-hooks' recommended set checks code for the React Compiler, which
      // this app does not use. They flag the "latest value in a ref" pattern used by the providers and the
      // play screen; turning them on means rewriting those, not mending faults.
      'react-hooks/static-components': 'off',
      'react-hooks/use-memo': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'react-hooks/incompatible-library': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/error-boundaries': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/set-state-in-render': 'off',
      'react-hooks/unsupported-syntax': 'off',
      'react-hooks/config': 'off',
      'react-hooks/gating': 'off',
      // Both `T[]` and `Array<T>` read fine; the tree uses both.
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    // App code logs through src/core/logger.ts, which alone writes to the console; tests may watch it.
    files: ['src/**'],
    ignores: ['src/core/logger.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...UNCHECKED_API_ANSWERS] },
  },
  {
    files: NODE_FILES,
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // Inlining of EXPO_PUBLIC_* variables concerns the app bundle only.
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    // The dev backend reads requests and answers as `unknown` and checks them.
    files: ['dev-backend/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: TEST_FILES,
    languageOptions: { globals: { ...globals.jest } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      // `jest.mock` calls come before the imports they replace (Jest hoists them anyway), modules are
      // required inside `jest.isolateModules`, and stand-in components are anonymous.
      'import/first': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
    },
  },
]);
