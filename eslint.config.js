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
      // The screen framework's index re-exports every component and controller, and whatever a
      // start-up file imports through it stays in the start-up bundle: import each piece from its
      // own entry (the `exports` of @ionic/angular's package.json). Type imports cost nothing.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import each piece from its own entry, e.g. `import { IonButton } from '@ionic/angular/ion-button'`.",
            },
            { name: '@ionic/angular/lazy', message: 'IonicModule is deprecated; import each piece from its own entry.' },
          ],
        },
      ],
    },
  },
  {
    // The blank app the bench compares against stays a stock app.
    files: ['bench/baseline/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
