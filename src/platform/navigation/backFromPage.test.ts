/*
 * Checks that a page closing itself after a wait closes only itself, using a real navigator over a
 * fake history. Pages are pushed by path, and the stack is read back as the last segment of each
 * path.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { Navigator, createFakeHistory, installNavigator, backFromPage, isOnTop, nav, type PageEntry } from '@/platform/navigation'
import { buildRoutes } from '@/app/routes'

let n: Navigator
const shown = (e: PageEntry | null) => {
  e!.ctx.loaded = true
  return e!
}
const paths = () => nav.pages().map((p) => p.path.split('/').pop())

beforeEach(() => {
  // A new navigator for each test starts again from the index page, so no stack carries over.
  n = installNavigator(new Navigator({ routes: buildRoutes(), entryPath: '/pages/index/index', loginPath: '/pages/login/login', isLoggedIn: () => true, history: createFakeHistory() }), {})
  n.launch('')
})

describe('a page going back after an answer it waited for', () => {
  it('goes back at once when it is on top', () => {
    const pay = shown(n.push('/pages/payment/payment'))
    expect(isOnTop(pay.ctx)).toBe(true)
    backFromPage(pay.ctx)
    expect(paths()).toEqual(['index'])
  })

  it('leaves the page opened over it alone, and leaves once it is shown again', () => {
    const pay = shown(n.push('/pages/payment/payment'))
    shown(n.push('/bundle/pages/balance/balance'))
    expect(isOnTop(pay.ctx)).toBe(false)
    backFromPage(pay.ctx)
    expect(paths()).toEqual(['index', 'payment', 'balance'])
    nav.back()
    // One back removes balance; payment's show hook then fires and removes payment too, leaving
    // index.
    expect(paths()).toEqual(['index'])
    // Once only: the page's later shows are its own again.
    const again = shown(n.push('/pages/payment/payment'))
    shown(n.push('/bundle/pages/balance/balance'))
    nav.back()
    // This payment page is a new entry, and the spent hook must not close it.
    expect(nav.pages().at(-1)!.id).toBe(again.id)
  })
})
