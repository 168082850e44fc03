/*
 * Builds the flat ESLint configuration for the repository as an ordered list, where a later entry
 * overrides an earlier one for the files that both match. The recommended sets for JavaScript,
 * TypeScript and Vue come first, then the project's own rules. After them a block for the HEADLESS
 * paths forbids imports of the UI kit and the views and the use of browser globals. The last two
 * blocks switch single rules off for tooling, server and end-to-end code, so they must stay behind
 * the entries that switch those rules on.
 */
import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// page models (and the detail model two screens share), the service client, the store, the records and the navigator stay free of the DOM and the UI kit
const HEADLESS = ['src/pages/**/*.ts', 'src/components/requestDetail.ts', 'src/components/addressForm.ts', 'src/components/pickerAddress.ts', 'src/components/purchaseForm.ts', 'src/components/citySearch.ts', 'src/components/hotKeywords.ts', 'src/components/webFrame.ts', 'src/host/share.ts', 'src/service/**/*.ts', 'src/store/**/*.ts', 'src/records/**/*.ts', 'src/host/navigator.ts', 'src/host/page.ts', 'src/host/pictureUpload.ts', 'src/host/sessionPage.ts', 'src/host/paging.ts', 'src/host/paths.ts', 'src/host/runtime.ts', 'src/host/events.ts', 'src/host/swipe.ts', 'src/host/windows.ts', 'src/components/commentWindow.ts']

/**
 * The entry that holds nothing but ignores takes those paths out of the whole run, while the
 * ignores inside the HEADLESS block exempts test files from that block alone. Globals merge across
 * blocks, so listing es2021 there does not take the browser names away; no-restricted-globals is
 * what makes a bare window or document an error.
 */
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
        { patterns: [{ group: ['vant', 'vant/*', '*.vue', '**/host/web/*'], message: 'page models and the frame stay free of the UI kit and the views' }] },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator', 'location', 'HTMLElement'],
    },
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
