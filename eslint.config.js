import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import boundaries from 'eslint-plugin-boundaries'

/**
 * The layers of the code and what each may import; imports point down. `app` is the top: it
 * builds the router from every page, so nothing beneath it may import it.
 */
const LAYERS = [
  {
    type: 'app',
    pattern: 'src/app',
    imports: ['pages', 'components', 'screen', 'navigation', 'common', 'api', 'net', 'platform', 'assets'],
  },
  {
    type: 'pages',
    pattern: 'src/pages',
    imports: ['components', 'screen', 'navigation', 'common', 'api', 'platform', 'assets'],
  },
  {
    type: 'components',
    pattern: 'src/components',
    imports: ['screen', 'navigation', 'common', 'api', 'platform', 'assets'],
  },
  { type: 'screen', pattern: 'src/screen', imports: ['navigation', 'common', 'api', 'platform'] },
  { type: 'navigation', pattern: 'src/navigation', imports: ['api', 'platform'] },
  { type: 'common', pattern: 'src/common', imports: ['api', 'platform', 'assets'] },
  { type: 'api', pattern: 'src/api', imports: ['net'] },
  { type: 'net', pattern: 'src/net', imports: ['platform'] },
  { type: 'platform', pattern: 'src/platform', imports: [] },
  { type: 'headStart', pattern: 'src/headStart', imports: ['net', 'api', 'platform'] },
  { type: 'assets', pattern: 'src/(static|style)', imports: [] },
  { type: 'vite', pattern: 'vite', imports: ['headStart', 'shared'] },
  { type: 'server', pattern: 'server', imports: ['shared'] },
  { type: 'scripts', pattern: 'scripts', imports: ['shared'] },
  { type: 'shared', pattern: 'shared', imports: [] },
]

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'perf/reference/dist/**',
      'perf/results/**',
      'perf/.peers/**',
      'dist-native/**',
      'dist-plain/**',
      'dist-webkit/**',
      'dist-other-host/**',
      'dist-reports/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'server/media/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'src/**/*.{ts,vue}',
      'server/**/*.ts',
      'vite/**/*.ts',
      'scripts/**/*.mjs',
      'shared/**/*.{ts,mjs}',
    ],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'boundaries/elements': LAYERS.map(({ type, pattern }) => ({ type, pattern, partialMatch: false })),
    },
    rules: {
      'boundaries/no-unknown-dependencies': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'The {{ from.element.type }} layer may not import from {{ to.element.type }} (the layers are in the README)',
          policies: [
            ...LAYERS.map(({ type, imports }) => ({
              from: { element: { type } },
              allow: { to: { element: { types: [type, ...imports] } } },
            })),
            // The demo server answers with the app's own record types, and takes nothing else from it.
            {
              from: { element: { type: 'server' } },
              allow: {
                to: { element: { type: 'api', fileInternalPath: 'records.ts' } },
                dependency: { kind: 'type' },
              },
            },
          ],
        },
      ],
    },
  },
  {
    // The demo server runs under Node's own type stripping, which takes only syntax it can erase.
    files: ['server/src/**/*.ts', 'shared/**/*.ts'],
    rules: {
      '@typescript-eslint/parameter-properties': ['error', { prefer: 'class-property' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Type stripping cannot run an enum' },
        { selector: 'TSModuleDeclaration[declare!=true]', message: 'Type stripping cannot run a namespace' },
      ],
    },
  },
  {
    // Every server HTML goes through the one rich-text component.
    files: ['src/**/*.vue'],
    ignores: ['src/components/layout/RichText.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    files: ['src/components/layout/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
