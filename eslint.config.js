import js from '@eslint/js';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier/flat';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Screens take their route's parameters as props, and those are named as the routes name them.
      'vue/prop-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // The app and the console read the server as types only, so no server code reaches a bundle; what the three
    // sides share at run time (the forms' rules, the limits) is the contract package's, whose TypeBox shapes
    // they read as types too, so that TypeBox stays out of the bundles.
    files: ['app/**/*.ts', 'app/**/*.vue', 'console/**/*.ts', 'console/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@server/', allowTypeImports: true, message: "Import the server's shapes with `import type`." },
            {
              regex: '^@nivaro/contract($|/.*contract$|/core/nullable$|/orders/order-fields$)',
              allowTypeImports: true,
              message: "Import the endpoints' shapes with `import type`.",
            },
          ],
        },
      ],
    },
  },
  // Layout is Prettier's (npm run format); the lint keeps to what code means.
  prettier,
);
