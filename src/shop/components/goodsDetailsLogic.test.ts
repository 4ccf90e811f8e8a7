/*
 * Runs the rules of the goods details page as plain function calls, with no page mounted. Most
 * cases are tables whose rows are spread into the test callback, inputs first and the expected
 * result last. Expected picture addresses are built from the app configuration's base URL, so they
 * follow that setting.
 */
import { describe, expect, test } from 'vitest'
import { buildOrderParams, cleanContent, fadeStyle, firstScreenPictures, pickTab } from './goodsDetailsLogic'
import { config as appConfig } from '@/app/config'

describe('the section tab that follows the scroll', () => {
  // An anchor equal to the scroll position counts as reached: with 0, 400 and 900, position 399
  // still gives tab 0 and 400 gives tab 1.
  test.each([
    // anchors, scrollTop → tab
    [[0, 400, 900], 0, 0],
    [[0, 400, 900], 399, 0],
    [[0, 400, 900], 400, 1],
    [[0, 400, 900], 2000, 2],
    [[0, undefined, 900], 500, 0], // no review: its anchor is never chosen
    [[0, undefined, 900], 950, 2],
    [[100, 400, 900], 50, null], // above every anchor: the tab stays
    [[undefined, undefined, undefined], 300, null],
  ])('%j at %s → %s', (anchors, top, tab) => {
    expect(pickTab(anchors, top)).toBe(tab)
  })
})

describe('the navigation bar fade', () => {
  // The ratio is limited to 0..1 only after each formula has used it: 0.25 gives a backdrop of 0.4
  // × 0.25 = 0.1 and a white icon at 2 × 0.25 = 0.5. From 0.5 on the icon is black.
  test.each([
    [0, 'rgba(255,255,255,0)', 'rgba(0,0,0,0.2)', 'rgba(255,255,255,1)'],
    [0.25, 'rgba(255,255,255,0.25)', 'rgba(0,0,0,0.1)', 'rgba(255,255,255,0.5)'],
    [0.75, 'rgba(255,255,255,0.75)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.5)'],
    [3, 'rgba(255,255,255,1)', 'rgba(0,0,0,0)', 'rgba(0,0,0,1)'],
  ])('ratio %s', (r, bar, back, icon) => {
    expect(fadeStyle(r)).toMatchObject({ backgroundBg: bar, backBg: back, backColor: icon })
  })
})

test('every "width: 750px" leaves the description; other text stays', () => {
  // The match is exact, blank included, so "width:750px" stays and the semicolon after a removed
  // width is left behind.
  expect(cleanContent('<p style="width: 750px;">a</p><img style="width: 750px" />width:750px')).toBe('<p style=";">a</p><img style="" />width:750px')
  expect(cleanContent(null)).toBe('')
})

test.each([
  // activity type, red button → lid, teamId present
  [0, true, true, false],
  [2, true, true, true],
  [2, false, false, false],
  [1, true, true, false],
])('activity %s, red %s: lid %s, teamId %s', (goodsType, red, hasLid, hasTeam) => {
  const line = { item_id: 1, num: 1, goods_id: '1', shop_id: 2, delivery_type: 1 }
  const p = buildOrderParams({ line, goodsOwnType: 0, goodsType, lid: 0, teamId: '501', red })
  // The key's presence is tested, not its value, because a red button without a live room still
  // sends `lid` 0.
  expect('lid' in p).toBe(hasLid)
  expect('teamId' in p).toBe(hasTeam)
  if (hasTeam) expect(p.teamId).toBe(501)
  expect(p).toMatchObject({ type: 'buy', goodsType: 0, goods: [line] })
})

describe('the pictures a launch asks for with the goods record', () => {
  // The empty first picture is dropped before the first one is picked, so g1 is expected, without
  // its surrounding blanks.
  const record = {
    goods_image: ['', ' /uploads/g1.jpg ', '/uploads/g2.jpg'],
    comment: { one: { nickname: '小岚', avatar: 'https://cdn.example/a.png' } },
    shop: { logo: '/static/shop/shop.svg' },
  }
  // The value 1 of `shop_hide_goods` means the card is shown.
  const shopShown = { code: 1, data: { shop_hide_goods: 1 } }
  test.each([
    ['all three, as the page draws them', { code: 1, data: record }, shopShown, [appConfig.baseURL + '/uploads/g1.jpg', 'https://cdn.example/a.png', './static/shop/shop.svg']],
    ['no shop card in the configuration', { code: 1, data: record }, { code: 1, data: { shop_hide_goods: 0 } }, [appConfig.baseURL + '/uploads/g1.jpg', 'https://cdn.example/a.png']],
    ['no configuration reply', { code: 1, data: record }, null, [appConfig.baseURL + '/uploads/g1.jpg', 'https://cdn.example/a.png']],
    ['a review without a name is not shown', { code: 1, data: { ...record, comment: { one: { avatar: '/a.png' } } } }, null, [appConfig.baseURL + '/uploads/g1.jpg']],
    ['a record of odd shapes', { code: 1, data: { goods_image: 'x', comment: [], shop: null } }, shopShown, []],
    ['a refusal', { code: 0, data: record }, shopShown, []],
  ])('%s', (_name, detail, config, expected) => {
    expect(firstScreenPictures(detail, config)).toEqual(expected)
  })
})
