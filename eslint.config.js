import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Every paged list is an AppPagedList: it asks for its next page itself and shows the one footer, empty and error looks.
    files: ['src/**/*.vue', 'src/**/*.ts'],
    rules: {
      'vue/no-restricted-html-elements': ['error', { element: ['van-list', 'VanList'], message: 'Show a paged list with AppPagedList (components/paged), not Vant’s list.' }],
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', importNames: ['List'], message: 'Show a paged list with AppPagedList (components/paged), not Vant’s list.' }] }],
    },
  },
  {
    // A controller's delayed work ends with its page: this.after(ms, fn) (cancelled by its answer) or this.nextTurn(), never a timer of its own.
    files: ['src/**/controller/**/*.ts', 'src/**/*Controller.ts'],
    ignores: ['src/**/*.test.ts', 'src/platform/container/Controller.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'In a controller, use this.after(ms, fn): it never runs after the page has closed.' },
        { name: 'setInterval', message: 'In a controller, use this.after(ms, fn) again from its own callback: it stops when the page closes.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'setTimeout', message: 'In a controller, use this.after(ms, fn).' },
        { object: 'globalThis', property: 'setTimeout', message: 'In a controller, use this.after(ms, fn).' },
        { object: 'window', property: 'setInterval', message: 'In a controller, use this.after(ms, fn).' },
        { object: 'globalThis', property: 'setInterval', message: 'In a controller, use this.after(ms, fn).' },
      ],
    },
  },
)
