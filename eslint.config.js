/*
 * Builds the flat lint configuration: the shared presets first, then the project's own rules, then
 * narrower blocks for certain folders. ESLint merges the entries that match a file in order and a
 * later one wins, so the exceptions that switch a rule off have to follow the block that turns it
 * on. The Vue parser reads the files and hands script code to the TypeScript parser.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * An entry with nothing but `ignores` leaves those paths out of linting altogether. Beside
 * `files`, it narrows only its own block: a test under `src/pages` is still linted but may import
 * `navigateTo`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'coverage/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    rules: {
      // Server HTML is shown only through the sanitising rich-text widget.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // A page moves on only by its own calls, which act from that page alone (usePageCalls).
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['**/platform', '**/platform/index', '**/platform/pageStack'],
          importNames: ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'],
          message: "Navigate by the page's own calls (usePageCalls), which act from that page only.",
        }],
      }],
    },
  },
  {
    files: ['src/platform/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
)
