// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Lints the repository with a flat config, where entries are merged in order and a later one wins
 * for the files it matches. The first object has nothing but `ignores`, so its paths are left out
 * for all entries; adding another key there would end that. Type-aware rules start on for
 * everything and need a TypeScript project, so the plain JavaScript entry must follow them to turn
 * them off. Globals add up: the root index.js matches both `*.js` and its own entry, and gets
 * Node, Jest and browser names. `prettier` stays last to switch off formatting rules enabled
 * before it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'build/**',
      'kit/dist/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/blob-report/**',
      'coverage/**',
      'android/**',
      'src/desktop/demo-shop/site/vendor/**',
      'src/desktop/demo-shop/site/**/*.min.js',
      '**/.profile*/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
    },
  },
  {
    // Plain JavaScript (configs, scripts, demo shop): no type-aware rules.
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: [
      '*.js',
      '*.cjs',
      '*.mjs',
      'scripts/**',
      'jest/**',
      'kit/bin/**',
      '.dependency-cruiser.cjs',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: [
      'src/desktop/demo-shop/site/**/*.js',
      'src/desktop/device-window/**/*.js',
      'page-kit/**/*.js',
    ],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['index.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  prettier,
);
