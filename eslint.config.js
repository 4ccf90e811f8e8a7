import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import compat from 'eslint-plugin-compat'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', '.e2e-tmp/**', 'server/uploads/**', 'server/media/**'] },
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
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/one-component-per-file': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The OS floor (package.json "browserslist": iOS 15, Chrome 80): the app's code calls nothing
    // the floor lacks, unless it tests for it first (and says so where it does).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    plugins: { compat },
    settings: { polyfills: ['Object.hasOwn'] },
    rules: {
      'compat/compat': 'error',
      // What the compat rule cannot see without types: methods of any array or text, and statics
      // it does not know. The same list as the build's scan (scripts/osFloor.ts).
      'no-restricted-properties': [
        'error',
        ...[['AbortSignal', 'timeout'], ['AbortSignal', 'any'], ['Object', 'hasOwn'], ['Object', 'groupBy'], ['Map', 'groupBy'], ['Promise', 'withResolvers'], ['Array', 'fromAsync'], ['crypto', 'randomUUID']].map(
          ([object, property]) => ({ object, property, message: 'above the OS floor (iOS 15, Chrome 80): see docs/PHONE.md' }),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(at|findLast|findLastIndex|toSorted|toReversed|toSpliced)$/]",
          message: 'above the OS floor (iOS 15, Chrome 80): see docs/PHONE.md',
        },
      ],
    },
  },
  {
    // The one place server HTML may be rendered, after sanitising.
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The stand-in's layers: route files read input and answer; state and domain helpers live in
    // server/lib, which never reaches up into the routes. Only the route table composes them.
    files: ['server/routes/*.ts'],
    ignores: ['server/routes/index.ts', 'server/routes/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^\\./|/routes(/|$)', message: 'A route file imports no other route file: move what it shares to server/lib.' }],
      }],
    },
  },
  {
    files: ['server/lib/**/*.ts', 'server/chat.ts'],
    ignores: ['server/lib/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)routes(/|$)', message: 'server/lib is below the routes: it imports none of them.' }],
      }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
)
