import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { layersPlugin } from './scripts/eslint-layers.js'

// Platform APIs are reached only through the app kit (src/kit/); the rest of the app
// stays testable against the kit's fakes.
const platformOnlyInKit = {
  'no-restricted-globals': ['error',
    { name: 'localStorage', message: 'Use kit.storage.' },
    { name: 'sessionStorage', message: 'Use kit.storage.' },
    { name: 'fetch', message: 'Use kit.net.' },
    { name: 'XMLHttpRequest', message: 'Use kit.net.' },
    { name: 'navigator', message: 'Use the kit.' },
    { name: 'location', message: 'Use kit.nav.' },
  ],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'location', message: 'Use kit.nav.' },
    { object: 'window', property: 'localStorage', message: 'Use kit.storage.' },
    { object: 'window', property: 'fetch', message: 'Use kit.net.' },
    { object: 'window', property: 'XMLHttpRequest', message: 'Use kit.net.' },
    { object: 'window', property: 'navigator', message: 'Use the kit.' },
    { object: 'globalThis', property: 'localStorage', message: 'Use kit.storage.' },
    { object: 'globalThis', property: 'fetch', message: 'Use kit.net.' },
    { object: 'globalThis', property: 'navigator', message: 'Use the kit.' },
  ],
  'no-restricted-imports': ['error', {
    paths: [
      { name: 'leaflet', message: 'The map view lives in the kit.' },
      { name: 'gcoord', message: 'Location lives in the kit.' },
      { name: 'vant', importNames: ['showToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'showImagePreview'], message: 'Use kit.ui.' },
    ],
  }],
}

// The kit stands for the platform: it knows nothing of the app above it (its tests may
// use the app's page configuration as a fixture).
const APP_FOLDERS = ['config', 'component', 'pages', 'page', 'subPages', 'models', 'utils', 'util', 'app']
const kitImportsNoApp = {
  'no-restricted-imports': ['error', {
    patterns: [{
      regex: `^(@/|(\\.\\./)+)(${APP_FOLDERS.join('|')})(/|\\.ts$|$)`,
      message: 'The kit imports nothing of the app: pass what it needs in when the platform is installed.',
    }],
  }],
}
// App layering: components never import pages (a page folder is a route, not a library),
// and routes are built only through the typed route table.
const kitImports = platformOnlyInKit['no-restricted-imports'][1].paths
const typedRoutes = { name: '@/kit', importNames: ['buildRoute', 'queryString'], message: 'Build routes with buildRoute of @/config/routes (registered paths only).' }
const ROUTE_TEXT = '/^[/](pages|subPages|page|component)[/]/'
const ROUTE_MESSAGE = 'A route comes from ROUTES of @/config/routes (add it there), built with its buildRoute.'
const routeLiterals = [
  { selector: `Literal[value=${ROUTE_TEXT}]`, message: ROUTE_MESSAGE },
  { selector: `TemplateElement[value.raw=${ROUTE_TEXT}]`, message: ROUTE_MESSAGE },
]
const appLayering = [
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**', 'src/config/routes.ts', '**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [...kitImports, typedRoutes] }] },
  },
  {
    files: ['src/component/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [...kitImports, typedRoutes],
        patterns: [{ group: ['@/pages/**', '@/page/**', '@/subPages/**', '**/pages/**', '**/page/**', '**/subPages/**'], message: 'Components do not import pages; shared code lives in util/, utils/ or component/.' }],
      }],
    },
  },
]

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'e2e/.out/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // `== null` stands for "null or undefined"; every other comparison is strict.
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'vue/eqeqeq': ['error', 'always', { null: 'ignore' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**'],
    rules: platformOnlyInKit,
  },
  {
    files: ['src/kit/**/*.{ts,vue}'],
    ignores: ['src/kit/**/*.test.ts'],
    rules: kitImportsNoApp,
  },
  ...appLayering,
  // The floors of the app (scripts/eslint-layers.js): each imports only its own floor and
  // those below; a page area imports no other page area.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**', '**/*.test.ts', '**/*.fixture.ts', 'src/test/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  // Every route comes from the route table: no route written out as text elsewhere, in a
  // script or in a template.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**', 'src/pages.ts', 'src/config/routes.ts', '**/*.test.ts', '**/*.fixture.ts', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', ...routeLiterals], 'vue/no-restricted-syntax': ['error', ...routeLiterals] },
  },
  // Rows are typed from the service boundary up: `any` only where a raw reply or a stored
  // value enters (the envelope, the transport, storage) and in tests.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts', 'src/test/**', 'src/kit/nav/testing.ts', 'src/utils/http.ts', 'src/kit/net/**', 'src/kit/storage/fake.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]
