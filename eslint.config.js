// @ts-check
// One configuration for the whole tree: the app (`src/`, with the Angular rules), and the Node
// parts that run outside Angular (`sandbox/`, `e2e/`, `scripts/`).
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

/** The rules every file keeps, whatever it runs in. */
const houseRules = {
  eqeqeq: 'error',
  curly: 'error',
};

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    rules: {
      ...houseRules,
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      // Type information for the promise rules: each file is read with the tsconfig that
      // builds it (app, specs, or the Node tests).
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // A promise nobody awaits or handles loses its failure, and one handed where a plain
      // callback is expected runs unobserved.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs and reports the suites and tests these return itself.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: [
                'describe',
                'suite',
                'it',
                'test',
                'before',
                'after',
                'beforeEach',
                'afterEach',
              ],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // The toolkit's barrel and its module bring every component into the chunk that imports
      // them; each component comes from its own entry point.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import from the per-component entry, e.g. @ionic/angular/ion-button.',
            },
            {
              name: '@ionic/angular/lazy',
              message: 'Import from the per-component entry, e.g. @ionic/angular/ion-button.',
            },
          ],
          patterns: [
            {
              // Their Angular wrappers would bring the forms package into the start-up download.
              group: [
                '@ionic/angular/ion-input',
                '@ionic/angular/ion-textarea',
                '@ionic/angular/ion-checkbox',
                '@ionic/angular/ion-toggle',
                '@ionic/angular/ion-select',
                '@ionic/angular/ion-radio-group',
                '@ionic/angular/ion-datetime',
              ],
              message: 'Bind the form control with the accessors in directive/form-controls.',
            },
            {
              group: ['@ionic/angular/standalone'],
              message: 'Import from the per-component entry.',
            },
          ],
        },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      // Page state lives in signals, which mark the views that read them: no component opts out.
      '@angular-eslint/prefer-on-push-component-change-detection': [
        'error',
        { allowExplicitOnPush: true },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    // The accessors attach to the toolkit's form elements themselves, as its own wrappers do.
    files: ['src/app/directive/form-controls/*.accessor.ts'],
    rules: { '@angular-eslint/directive-selector': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // OnPush is also what a component gets when it names no strategy; the app's own components
    // name it all the same, so that reading one tells how it is checked.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Decorator > CallExpression[callee.name='Component'] > ObjectExpression:not(:has(Property[key.name='changeDetection']))",
          message: 'Declare changeDetection: ChangeDetectionStrategy.OnPush.',
        },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', '*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/fixtures.ts'],
    rules: {
      // Their `test` gives each worker its own sandbox and points `baseURL` at it.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Import test and expect from e2e/support/fixtures.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
    rules: {
      ...houseRules,
      'no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
