/*
 * Checks how the address's hash becomes a page path and which link elements that page's table
 * entry puts into the head. Each test starts from a document holding the JSON table and an empty
 * head; preloadLaunchPage then reads the table from that document.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { launchPage, preloadLaunchPage, LAUNCH_ASSETS_ID } from './launchPreload'
import { appWindowConfig } from './routes'

/**
 * Pages name their files by index: the goods page's [0, 1, 2] are two scripts and a style sheet,
 * the home's [3] a picture.
 */
const table = {
  files: ['assets/goods-1.js', 'assets/kit-2.js', 'assets/goods-3.css', 'static/shop/poster.jpg'],
  pages: { 'pages/goods_details/goods_details': [0, 1, 2], 'pages/index/index': [3] },
}

/**
 * Emptying the head as well drops the links of an earlier preload, so a test can call this again
 * midway.
 */
function withTable(text: string): void {
  document.head.innerHTML = ''
  document.body.innerHTML = `<script type="application/json" id="${LAUNCH_ASSETS_ID}">${text}</script>`
}
/**
 * Each link as rel, href, as, crossorigin, fetchpriority. Null means the attribute is absent,
 * while an empty crossorigin is present and means anonymous.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin'), l.getAttribute('fetchpriority')])

beforeEach(() => withTable(JSON.stringify(table)))

describe('the launch page', () => {
  // An empty path opens the home. In the last row the query begins at the first question mark, and
  // the slash before it is dropped.
  it.each([
    ['', appWindowConfig.entryPagePath],
    ['#', appWindowConfig.entryPagePath],
    ['#/', appWindowConfig.entryPagePath],
    ['#/pages/goods_details/goods_details?id=3', 'pages/goods_details/goods_details'],
    ['#pages/user/user', 'pages/user/user'],
    ['#/pages/shop_cart/shop_cart/?a=1?b', 'pages/shop_cart/shop_cart'],
  ])('of the address %j is %s', (hash, page) => {
    expect(launchPage(hash)).toBe(page)
  })
})

describe('preloading the launch page', () => {
  it('asks for its scripts, style sheets and picture the way the app will use them', () => {
    preloadLaunchPage(document, '#/pages/goods_details/goods_details?id=1')
    expect(links()).toEqual([
      ['modulepreload', 'assets/goods-1.js', null, '', null],
      ['modulepreload', 'assets/kit-2.js', null, '', null],
      // A preload, not a style sheet: the app links it itself and waits for it.
      ['preload', 'assets/goods-3.css', 'style', '', null],
    ])
    withTable(JSON.stringify(table))
    preloadLaunchPage(document, '')
    expect(links()).toEqual([['preload', 'static/shop/poster.jpg', 'image', null, 'high']])
  })

  // All of these end in an empty list, not an exception. In the last, files[4] is undefined and is
  // filtered out before a link is made.
  it.each([
    ['a page the table does not name', JSON.stringify(table), '#/pages/user/user'],
    ['no table (the dev server)', '', '#/pages/goods_details/goods_details'],
    ['a broken table', '{"files":', '#/pages/goods_details/goods_details'],
    ['a table of another shape', '{"pages":[1]}', '#/pages/goods_details/goods_details'],
    ['indexes past the files', '{"files":[],"pages":{"pages/user/user":[4]}}', '#/pages/user/user'],
  ])('asks for nothing for %s', (_n, text, hash) => {
    withTable(text)
    expect(preloadLaunchPage(document, hash)).toEqual([])
    expect(links()).toEqual([])
  })
})
