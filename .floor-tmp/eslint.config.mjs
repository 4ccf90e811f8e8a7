/*
 * Flat ESLint config that picks a TypeScript or Vue parser by file extension and reports browser
 * APIs missing from the listed Safari and Chrome versions as errors.
 */
import compat from 'eslint-plugin-compat'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
export default [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, { files: ['**/*.vue'], languageOptions: { parser: vue.configs['flat/base'][1]?.languageOptions?.parser ?? (await import('vue-eslint-parser')).default, parserOptions: { parser: tseslint.parser } } }, { files: ['**/*.ts', '**/*.vue'], plugins: { compat }, settings: { browsers: ['ios_saf >= 15', 'safari >= 15', 'chrome >= 80', 'and_chr >= 80'] }, rules: { 'compat/compat': 'error' } }]
