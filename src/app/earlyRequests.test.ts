/*
 * Checks runLaunchRequests with small tables of mock functions. What has already run is remembered
 * per function in module state that lasts from test to test, so every test makes new mocks instead
 * of clearing anything.
 */
import { describe, it, expect, vi } from 'vitest'
import { runLaunchRequests } from './earlyRequests'

describe('running the launch requests', () => {
  it('runs the launch page’s request with its query, once, whichever tables name it and however often', () => {
    const goods = vi.fn()
    const light = { 'pages/goods_details/goods_details': goods }
    // The app's table re-exports the light one: the boot entry ran it already.
    const app = { ...light, 'pages/user/user': vi.fn() }
    runLaunchRequests([light], '/pages/goods_details/goods_details?id=7')
    runLaunchRequests([app], '/pages/goods_details/goods_details?id=7')
    // Both tables hold the same function object and the address is unchanged, so the second run
    // skips it. The id arrives as text.
    expect(goods.mock.calls).toEqual([[{ id: '7' }]])
    expect(app['pages/user/user']).not.toHaveBeenCalled()
  })

  it.each([
    ['another page', '/pages/index/index'],
    ['no path', ''],
  ])('runs nothing for %s', (_n, url) => {
    const fn = vi.fn()
    runLaunchRequests([{ 'pages/goods_details/goods_details': fn }], url)
    expect(fn).not.toHaveBeenCalled()
  })

  it('goes on past a request that throws', () => {
    const after = vi.fn()
    const table = (fn: () => void) => ({ 'pages/shop_cart/shop_cart': fn })
    // The address has no leading slash here, unlike above; the lookup strips one if present, so
    // both forms find the same key.
    runLaunchRequests([table(() => { throw new Error('bad') }), table(after)], 'pages/shop_cart/shop_cart')
    expect(after).toHaveBeenCalledOnce()
  })
})
