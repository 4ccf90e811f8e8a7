// The build ships only the kit's icons the app can ask for. A page's icons must still draw from
// the icon font: a glyph left out of it would fall back to another font (or to nothing).
import fs from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { glyphRules } from '../scripts/iconSubset'

const frame = (page: Page, p: string) => page.locator(`section.page-frame[data-page="${p}"]:visible`)

/** The characters the kit's icons inside `scope` show through their `::before`. */
async function iconCharacters(scope: Locator): Promise<string[]> {
  const chars = await scope.locator('.van-icon').evaluateAll((icons) =>
    icons
      .map((i) => getComputedStyle(i, '::before').content)
      .filter((c) => /^"."$/u.test(c))
      .map((c) => c.slice(1, -1)),
  )
  return [...new Set(chars)]
}

/**
 * The characters that the loaded icon font draws nothing for. Its fallback glyph is blank, and no
 * other font on the machine has these private-use code points (the test's last step shows that a
 * glyph left out of the font comes out blank).
 */
function withoutGlyph(page: Page, chars: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    await document.fonts.load('32px vant-icon', list.join(''))
    const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!
    ctx.canvas.width = ctx.canvas.height = 48
    ctx.font = '32px vant-icon'
    return list.filter((ch) => {
      ctx.clearRect(0, 0, 48, 48)
      ctx.fillText(ch, 4, 40)
      return !ctx.getImageData(0, 0, 48, 48).data.some((v, i) => i % 4 === 3 && v > 0)
    })
  }, chars)
}

const kitCodePoints = [
  ...glyphRules(fs.readFileSync(path.resolve('node_modules/vant/es/icon/index.css'), 'utf8')).values(),
]

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the goods page and the user centre draw their icons from the icon font', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/pages/goods_details/goods_details?id=1', token)
  const goods = frame(page, '/pages/goods_details/goods_details')
  await expect(goods.getByTestId('goods-name')).toHaveText('高山云雾绿茶 明前头采')
  const onGoods = await iconCharacters(goods)
  expect(onGoods.length).toBeGreaterThanOrEqual(2)
  expect(await withoutGlyph(page, onGoods)).toEqual([])

  await openAs(page, server, '/pages/user/user')
  const user = frame(page, '/pages/user/user')
  await expect(user.getByTestId('user-header')).toContainText('岚禾小铺')
  const onUser = await iconCharacters(user)
  expect(onUser.length).toBeGreaterThanOrEqual(2)
  expect(await withoutGlyph(page, onUser)).toEqual([])

  // The font that drew them is the build's file, and the probe does see a glyph the build left out.
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status),
  )
  expect(faces).toContain('loaded')
  const shown = new Set([...onGoods, ...onUser].map((c) => c.codePointAt(0)))
  const keptRules = await page.evaluate(
    () =>
      [...document.styleSheets]
        .flatMap((s) => [...s.cssRules])
        .filter((r) => /^\.van-icon-[\w-]+::?before$/.test((r as CSSStyleRule).selectorText ?? '')).length,
  )
  expect(keptRules).toBeLessThan(kitCodePoints.length)
  const dropped = await page.evaluate(
    (cps) => {
      const kept = new Set(
        [...document.styleSheets]
          .flatMap((s) => [...s.cssRules])
          .filter((r) => /^\.van-icon-[\w-]+::?before$/.test((r as CSSStyleRule).selectorText ?? ''))
          .map((r) => (r as CSSStyleRule).style.content.codePointAt(1)),
      )
      return cps.filter((cp) => !kept.has(cp)).slice(0, 3)
    },
    kitCodePoints.filter((cp) => !shown.has(cp)),
  )
  expect(dropped.length).toBeGreaterThan(0)
  expect(
    await withoutGlyph(
      page,
      dropped.map((cp) => String.fromCodePoint(cp)),
    ),
  ).toHaveLength(dropped.length)
})
