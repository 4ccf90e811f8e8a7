/*
 * Checks the palette by measuring contrast ratios rather than comparing fixed tone values, so a
 * brand colour may change as long as its derived text tone stays readable. The first group
 * exercises the darkening of single colours; the second builds the whole property map once, then
 * compares it with the requirements, with the source tree and with the document root. One test
 * reads the files under `src` from disk, so the run has to start in the project root.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { PAGE_GREY, applyTheme, colorConfig, contrast, smallTextColour, textTone, themeProperties } from './theme'

describe('small-text tones', () => {
  it.each([
    ['the theme green', '#218F45'],
    ['the price red', '#FF2C3C'],
    ['the sale vermilion', '#E2482F'],
    ['the muted grey', '#999999'],
    ['a pale yellow', '#FFD36B'],
    ['a short hex', '#f44'],
  ])('%s darkens to 4.5:1 on white and on the page grey, keeping its hue', (_, colour) => {
    // Example: #999999 on the page grey is scaled down in steps of one percent. At 26 steps it is
    // #717171, about 4.52:1 and still under the 4.55 that `textTone` aims for; at 27 it is
    // #707070, about 4.58:1, and is returned.
    const tone = textTone(colour, PAGE_GREY)
    expect(contrast(tone, '#FFFFFF')).toBeGreaterThanOrEqual(4.5)
    expect(contrast(tone, PAGE_GREY)).toBeGreaterThanOrEqual(4.5)
    // Darkened, not replaced: the channels keep their order.
    const ch = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
    // Doubles the digits of a short colour, #f44 to #ff4444, because `ch` cuts two-digit pairs at
    // fixed positions.
    const full = colour.length === 4 ? '#' + [...colour.slice(1)].map((c) => c + c).join('') : colour
    const [a, b] = [ch(full), ch(tone)]
    expect(b.map((v, i) => v <= a[i])).toEqual([true, true, true])
  })

  it('leaves a colour that already holds the ratio as it is', () => {
    expect(textTone('#333333')).toBe('#333333')
    // Already about 5.3:1 on the page grey, so the loop returns at its first step. The result is
    // rewritten in upper case, which digits alone don't show.
    expect(textTone('#666666', PAGE_GREY)).toBe('#666666')
  })

  it('gives custom properties and empty values through unchanged', () => {
    // Blue is not among the brand properties that are swapped for a text tone, so it passes
    // through even though a `--color-blue-text` exists.
    expect(smallTextColour('var(--color-blue)')).toBe('var(--color-blue)')
    // The brand's own properties give their text tones.
    expect(smallTextColour('var(--color-active)')).toBe('var(--color-active-text)')
    expect(smallTextColour('')).toBeUndefined()
    expect(smallTextColour('#218F45')).toBe(textTone('#218F45', PAGE_GREY))
  })
})

describe('the theme', () => {
  const props = themeProperties(colorConfig)

  it('keeps the brand colour for fills and gives the kit the text tone where it draws small text', () => {
    expect(props['--color-primary']).toBe(colorConfig.primary)
    expect(props['--van-primary-color']).toBe(colorConfig.primary)
    // The property name goes to `expect` as its message, so a failure in the loop says which one
    // fell short.
    for (const k of ['--color-primary-text', '--color-active-text', '--color-muted', '--color-red-text', '--van-button-primary-background', '--van-text-color-2'])
      expect(contrast(props[k], PAGE_GREY), k).toBeGreaterThanOrEqual(4.5)
    // White text on the kit's primary and danger buttons.
    expect(contrast('#FFFFFF', props['--van-button-primary-background'])).toBeGreaterThanOrEqual(4.5)
    expect(contrast('#FFFFFF', props['--van-danger-color'])).toBeGreaterThanOrEqual(4.5)
  })

  // Guards against a misspelt or removed property: `var()` with an unknown name raises no error,
  // the declaration just loses its colour.
  it('defines every colour property that a style of the app reads', () => {
    const files: string[] = []
    const walk = (d: string) => {
      for (const n of readdirSync(d)) {
        const p = join(d, n)
        if (statSync(p).isDirectory()) walk(p)
        else if (/\.(vue|css|ts)$/.test(n) && !n.endsWith('.test.ts')) files.push(p)
      }
    }
    walk(join(process.cwd(), 'src'))
    const used = new Set<string>()
    for (const f of files) for (const m of readFileSync(f, 'utf8').matchAll(/var\((--color-[\w-]+)/g)) used.add(m[1])
    // If the walk or the pattern found nothing, the next check would pass on an empty set; this
    // minimum makes that case fail.
    expect(used.size).toBeGreaterThan(10)
    expect([...used].filter((v) => !(v in props))).toEqual([])
  })

  it('is set on the document root, where popups outside the app inherit it', () => {
    applyTheme(colorConfig)
    const root = document.documentElement.style
    expect(root.getPropertyValue('--color-primary')).toBe(colorConfig.primary)
    expect(root.getPropertyValue('--van-primary-color')).toBe(colorConfig.primary)
    expect(root.getPropertyValue('--color-muted')).toBe(props['--color-muted'])
  })
})
