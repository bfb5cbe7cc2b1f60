import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Used for the data, models and provider folders, so their code can run without a component tree.
 */
const noReact = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
      message: 'This layer holds no React.',
    },
  ],
};

// Views take the settings-code store from the shared provider (useStore in components/ProviderScope.tsx).
// The entry (main.tsx) is outside the views and warms the store before the first frame.
const storeThroughProvider = {
  patterns: [
    {
      group: ['**/data/DatabaseHelper'],
      allowTypeImports: true,
      message: 'Views reach the store through useStore() (components/ProviderScope.tsx).',
    },
  ],
};

// Views send through ProjectCommands (useCommands) and read the formats through useFormatBook: no view
// shapes a command or holds the book itself.
const commandsThroughProvider = {
  patterns: [
    {
      group: ['**/data/MessageFormatBook'],
      message:
        'Views send through useCommands() and read formats through useFormatBook() (components/ProviderScope.tsx).',
    },
  ],
};

const layerZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'platform/ imports nothing of ours above it.',
  },
  {
    target: './src/components',
    from: ['./src/dialogs', './src/screens'],
    message: 'components/ do not reach into dialogs/ or screens/: take what they open as a prop.',
  },
  {
    target: ['./src/data', './src/models', './src/provider'],
    from: ['./src/screens', './src/dialogs', './src/components'],
    message: 'State and data layers do not reach into the UI.',
  },
];

// Imports run downward: the state objects build on data/, never the other way.
const belowProviders = {
  target: ['./src/data', './src/models'],
  from: './src/provider',
  message: 'data/ and models/ sit below provider/: they never import it.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-harness/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'public/',
      '.firmware-build/',
      'dev-dist/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, belowProviders] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // A model's test may build the provider that reads it.
    files: ['src/models/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/screens/**', 'src/dialogs/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...storeThroughProvider.patterns, ...commandsThroughProvider.patterns],
        },
      ],
    },
  },
  {
    files: ['src/data/**', 'src/models/**', 'src/provider/**'],
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
