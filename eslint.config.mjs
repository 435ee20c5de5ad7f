// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';

/** The screens' folders: a page imports no other page's folder. */
const PAGES = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** A pattern that refuses imports of the folders `above` (reached through "../"). */
function upward(floor, may, above) {
  return {
    regex: String.raw`^(\.\./)+(${above.join('|')})(/|$)`,
    message: `${floor}/ may import ${may} besides its own folder: see the README's layout.`,
  };
}

/**
 * One block per floor: its files may not import the folders above it. Imports inside src/ are
 * relative, so a folder above is reached through "../". On the pages floor one block per screen,
 * which also refuses the other screens' folders: what two screens share goes down a floor.
 */
function layering(floors) {
  return floors.flatMap(({ floor, may, above }) => {
    const own = upward(floor, may, above);
    if (floor !== 'pages')
      return [{ files: [`src/${floor}/**/*.ts`], rules: { 'no-restricted-imports': ['error', { patterns: [own] }] } }];
    return PAGES.flatMap((page) => {
      const others = PAGES.filter((other) => other !== page).join('|');
      const sibling = {
        regex: String.raw`^(\.\./)+(pages/)?(${others})(/|$)`,
        message: `pages/${page}/ imports no other page: what screens share lives in components/, services/ or lib/.`,
      };
      return [
        {
          files: [`src/pages/${page}/**/*.ts`],
          rules: { 'no-restricted-imports': ['error', { patterns: [own, sibling] }] },
        },
        // A test may follow the person from this screen to the next (the list's "View" to the details).
        {
          files: [`src/pages/${page}/**/*.spec.ts`],
          rules: { 'no-restricted-imports': ['error', { patterns: [own] }] },
        },
      ];
    });
  });
}

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'dist/**',
      'android/**',
      'ios/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      // Handlers and flags named as the product names them (InviteFriends, IsLoaded, ...).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The floors of src/: each imports only the floors below it (README, Layout). The ground floor is
  // config/ and lib/, where lib/ knows nothing of the app (config/ may use it, not the other way);
  // then device/, services/, components/, pages/, and app/ at the top.
  ...layering([
    { floor: 'config', may: 'lib', above: ['device', 'services', 'components', 'pages', 'app'] },
    { floor: 'lib', may: 'nothing', above: ['config', 'device', 'services', 'components', 'pages', 'app'] },
    { floor: 'device', may: 'config and lib', above: ['services', 'components', 'pages', 'app'] },
    { floor: 'services', may: 'config, lib and device', above: ['components', 'pages', 'app'] },
    { floor: 'components', may: 'config, lib, device and services', above: ['pages', 'app'] },
    { floor: 'pages', may: 'config, lib, device, services and components', above: ['app'] },
    { floor: 'testing', may: 'config, lib, device and services', above: ['components', 'pages', 'app'] },
  ]),
  {
    // The test helpers are for tests only.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: String.raw`^(\.\./)+testing(/|$)`, message: 'Only tests import the test helpers.' },
            {
              // The whole package's entry point hands every screen the code of every Ionic part any
              // screen uses (the bundler cannot tell which of its re-exports a chunk needs), so each
              // screen's chunk grew to 400 kB; types from it cost nothing.
              regex: '^@ionic/angular$',
              allowTypeImports: true,
              message: "Import each Ionic part from its own entry point ('@ionic/angular/ion-item', ...).",
            },
          ],
        },
      ],
    },
  },
  {
    // A class named ...Service lives in a file named ....service.ts, and that file holds only it;
    // every other file takes the name of what it exports (app-updates.ts: AppUpdates).
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/*.service.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ClassDeclaration[id.name=/Service$/]',
          message: 'A ...Service class lives in its .service.ts file.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.service.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ClassDeclaration[id.name!=/Service$/]',
          message: 'A .service.ts file holds its ...Service class only.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.ts', '*.ts', '*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        document: 'readonly',
        window: 'readonly',
        performance: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        URLSearchParams: 'readonly',
        TextEncoder: 'readonly',
        structuredClone: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        navigator: 'readonly',
        location: 'readonly',
        globalThis: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
);
