// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'e2e/.results/**', 'src/environments/environment.production.ts'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Selectors are the app's own: page-* for pages, plain names for the shared pieces (footer-button, errors).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      // NgModule-declared components are this app's convention.
      '@angular-eslint/prefer-standalone': 'off',
      // Pages and components take their services through inject() or constructors alike.
      '@angular-eslint/prefer-inject': 'off',
      // Ionic names its page lifecycle hooks ionView*; the app's pages and widgets keep the names of their outputs.
      '@angular-eslint/no-output-on-prefix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
