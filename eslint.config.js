import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// the page models, the shared screen models, the frame below them, the service client, the store and the
// records stay free of the DOM and the UI kit: a rule by folder, so a new file is covered without a list to keep
const HEADLESS = ['src/pages/**/*.ts', 'src/screens/**/*.ts', 'src/host/*.ts', 'src/app/**/*.ts', 'src/service/**/*.ts', 'src/store/**/*.ts', 'src/records/**/*.ts']
const KIT_IMPORTS = { group: ['vant', 'vant/*', '*.vue', '**/host/web/*'], message: 'page models and the frame stay free of the UI kit and the views' }
// no import runs back up a layer: the host knows no screen, shared model, view or test harness
const UPWARD_IMPORTS = { group: ['**/screens/*', '**/pages/*', '**/components/*', '**/testing/*'], message: 'the host sits below the screens: it imports no screen, shared model or view' }

export default tseslint.config(
  { ignores: ['dist/**', 'dist-floor/**', '**/*.tmp.*', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: HEADLESS,
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [KIT_IMPORTS] },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator', 'location', 'HTMLElement'],
    },
  },
  {
    files: ['src/host/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [KIT_IMPORTS, UPWARD_IMPORTS] }] },
  },
  {
    files: ['src/host/web/**/*.ts', 'src/host/web/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [UPWARD_IMPORTS] }] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
  {
    // playwright reads a fixture's needs from its destructured first argument, even an empty one
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
)
