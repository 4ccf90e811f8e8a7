/*
 * Holds the OS floor in place at three points: the syntax target derived from browserslist, the
 * text scan of built scripts, and the lint rules on source code. The first and last read the
 * repository's real configuration, so editing that can fail these tests without any change to
 * osFloor.ts.
 */
import { describe, it, expect } from 'vitest'
import { ESLint } from 'eslint'
import { buildTarget, scanText } from './osFloor'

describe('the OS floor (iOS 15, Chrome 80)', () => {
  it('gives the build its syntax target from package.json\'s browserslist', () => {
    expect(buildTarget()).toEqual(['chrome80', 'ios15', 'safari15'])
  })

  it.each([
    ['const last = xs.at(-1)', 'Array.prototype.at / String.prototype.at (iOS 15.4)'],
    ['fetch(u,{signal:AbortSignal.timeout(5e3)})', 'AbortSignal.timeout (iOS 16)'],
    ['const y=structuredClone(x)', 'structuredClone (iOS 15.4)'],
    ['e.toSorted((a,b)=>a-b)', 'change-array-by-copy (iOS 16)'],
    ['const r=/(?<=a)b/', 'regular-expression lookbehind (iOS 16.4)'],
  ])('the build scan stops %s', (code, api) => {
    // Comparing the whole list also shows that no second pattern fires on the same snippet.
    expect(scanText('x.js', code).map((h) => h.api)).toEqual([api])
  })

  it('lets through what tests for the API first', () => {
    // The guard looks at the text directly before the call, here ending in "try{return ".
    expect(scanText('x.js', 'try{return structuredClone(e)}catch{return JSON.parse(JSON.stringify(e))}')).toEqual([])
    // The method's own definition has no dot before its name, so only the forwarded call matches,
    // and "return ur(this)" excuses it.
    expect(scanText('x.js', 'toSorted(e){return ur(this).toSorted(e)}')).toEqual([])
    expect(scanText('x.js', 'a.attach(b); s.at; Object.hasOwn(o, k)')).toEqual([])
  })

  it('the lint rules refuse above-floor calls in the app\'s code', async () => {
    // A file of no project: linted without the type-aware rules, which need one.
    const eslint = new ESLint({
      overrideConfig: { languageOptions: { parserOptions: { projectService: false } }, rules: { '@typescript-eslint/no-floating-promises': 'off' } },
    })
    const code = [
      '<script setup lang="ts">',
      'const xs: number[] = [1, 2]',
      'const last = xs.at(-1)',
      'const c = structuredClone({ a: last })',
      "const s = AbortSignal.timeout(1000)",
      'console.log(c, s)',
      '</script>',
      '<template><p /></template>',
      '',
    ].join('\n')
    const [res] = await eslint.lintText(code, { filePath: 'src/components/FloorProbe.vue' })
    const found = res!.messages.filter((m) => /compat|restricted/.test(m.ruleId ?? '')).map((m) => `${m.line}:${m.ruleId}`)
    // Lines count from the script tag as 1, so 3 to 5 are the three calls in order.
    expect(found).toEqual(['3:no-restricted-syntax', '4:compat/compat', '5:no-restricted-properties'])
  }, 30000)
})
