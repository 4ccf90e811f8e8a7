/*
 * Checks that an amount reads the same wherever it shows: the two formatters are tested on their
 * own first, then serve as the yardstick for the shop helper, the price component and the cart
 * total. The last test reads the source tree from disk, so a yen sign typed in a page fails even
 * when no test renders that page.
 */
import { describe, expect, it } from 'vitest'
import { money2, yen } from './money'

describe('money texts', () => {
  it.each([
    [19.9, '19.90'],
    ['19.9', '19.90'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [' 7 ', '7.00'],
    [-3.5, '-3.50'],
    ['免费', '免费'],
  ])('%j → %s', (v, text) => {
    expect(money2(v)).toBe(text)
  })

  it('puts the one yen sign in front', () => {
    expect(yen(113.9)).toBe('¥113.90')
  })
})

// The one formatter behind every money text: the shop's helpers, the price component and the cart
// total give what money2 gives, and no page types the sign by hand.
import fs from 'node:fs'
import path from 'node:path'
import { mount } from '@vue/test-utils'
import { money } from '@/shop/components/shopUi'
import { totalPrice } from '@/shop/components/cartLogic'
import PriceFormat from './PriceFormat.vue'

describe('one money formatter', () => {
  it.each([[19.9], ['0.1'], [0], [''], [undefined], [12345.678], ['免费']])('%j reads alike on every surface', (v) => {
    expect(money(v)).toBe(money2(v))
    const w = mount(PriceFormat, { props: { price: v as never } })
    expect(w.text()).toBe(yen(v).replace(/\s/g, ''))
    w.unmount()
  })

  it('the cart total is the formatter over the exact cents', () => {
    const line = (price: number, goods_num: number) => ({ cart_id: 1, item_id: 1, shop_id: 1, price, goods_num, selected: 1, goods_status: 1, goods_del: 0, stock: 9 })
    const groups = [{ shop: { id: 1, is_pay: 1 }, cart: [line(0.1, 3), line(19.9, 1)] }] as never
    // In floating point 0.1 × 3 gives 0.30000000000000004; counted in cents the cart is 30 + 1990
    // = 2020, which must read "20.20".
    expect(totalPrice(groups)).toBe(money2(20.2))
  })

  it('no source types the yen sign: texts take it from this module', () => {
    const root = path.resolve(__dirname, '..')
    const offenders: string[] = []
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name)
        // The formatter's own file is left out because it holds the sign, and test files because
        // they spell out expected texts.
        if (e.isDirectory()) walk(p)
        else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) && p !== path.join(root, 'components', 'money.ts')) {
          // Comments may name the sign (kept as blank lines, so line numbers hold); code and templates may not.
          const keepLines = (m: string) => m.replace(/[^\n]/g, '')
          fs.readFileSync(p, 'utf8')
            .replace(/<!--[\s\S]*?-->/g, keepLines)
            .replace(/\/\*[\s\S]*?\*\//g, keepLines)
            .split('\n')
            .forEach((l, i) => {
              if (/[¥￥]/.test(l.replace(/(^|\s)\/\/.*$/, ''))) offenders.push(`${path.relative(root, p)}:${i + 1}`)
            })
        }
      }
    }
    walk(root)
    expect(offenders).toEqual([])
  })
})
