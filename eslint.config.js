import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import a11y from 'eslint-plugin-vuejs-accessibility'

export default [
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    // a tap handler sits on a control: a native one, or a role with a tab stop and the key listener
    // `$keyTap` (Enter and Space); no plain-div button lands
    files: ['**/*.vue'],
    plugins: { 'vuejs-accessibility': a11y },
    rules: {
      ...a11y.configs['flat/recommended'].at(-1).rules,
      // fields are named by their visible caption as aria-label, or their placeholder, as axe-core
      // checks on every route; these two want a <label> element the screens do not use
      'vuejs-accessibility/form-control-has-label': 'off',
      'vuejs-accessibility/label-has-for': 'off',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      'vue/multi-word-component-names': 'off',
      // HTML from outside is rendered in one place only: the sanitising rich-text view.
      'vue/no-v-html': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='innerHTML']", message: 'Render HTML only through the rich-text view.' },
      ],
    },
  },
  {
    // an `any` in the app is a hole in the type check: each one shows, while the tests, their harness, the
    // scripts and the stand-in keep theirs
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'warn' },
  },
  {
    // tests build their DOM fixtures directly
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'standin/**', 'build/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: { 'no-restricted-syntax': 'off' },
  },
]
