// The cart against the stand-in's own cart routes (called in process): the selection is held by
// the server, so every tap is checked by what the server then answers.
import { describe, expect, test, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav, readQueryRecord } from '@/platform/navigation'
import { mountPage, inPage } from '@/test/kit'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { useStore } from '@/app/store'
import ShopCart from './shop_cart.vue'

// The stand-in belongs to the server project: it is loaded at run time so the app's type check
// does not take in server files.
const serverDir = '../../../server/'
const load = (p: string) => import(/* @vite-ignore */ serverDir + p)
/**
 * The server modules are loaded once for the file and run in the same process. That lets the tests
 * read cart state directly after a route has changed it, and it is why the state has to be reset
 * before each test.
 */
const [{ default: Fastify }, { default: formbody }, { default: shopRoutes }, { resetAll }, { issueToken }, catalog, cart, collects] = await Promise.all([
  import(/* @vite-ignore */ 'fastify'),
  import(/* @vite-ignore */ '@fastify/formbody'),
  load('routes/shop'),
  load('lib/state'),
  load('lib/members'),
  load('lib/catalog'),
  load('lib/cart'),
  load('lib/collects'),
])
/**
 * The modules loaded at run time come in untyped, so the fields the tests rely on are declared
 * here. selected is 1 or 0, not a boolean.
 */
interface CartLine {
  cart_id: number
  item_id: number
  goods_id: number
  goods_num: number
  selected: number
}
const cartOf = (m: number): CartLine[] => cart.cartOf(m)
const collectsOf = (m: number): Array<{ goods_id: number }> => collects.collectsOf(m)

/**
 * Declares just the four calls used below, which is why the Fastify instance is cast when it is
 * assigned.
 */
let app: { inject(o: unknown): Promise<{ json(): unknown }>; register(p: unknown, o?: unknown): Promise<unknown>; ready(): Promise<unknown>; close(): Promise<unknown> }
let http: FakeHttp
let fb: FakeFeedback
let token = ''

/**
 * Number of requests the page has sent that are not answered yet; settle waits for it to reach 0.
 */
let pending = 0
async function viaStandIn(req: HttpRequest) {
  pending++
  try {
    // The await matters: returning the bare promise would run the finally block at once, and
    // pending would drop before the reply had arrived. The finally block also brings the count
    // down when the call fails.
    return await inject(req)
  } finally {
    pending--
  }
}
async function inject(req: HttpRequest) {
  const u = new URL(req.url)
  // Values are turned into strings, as a form post does: { a: 1, b: 2 } becomes "a=1&b=2". An
  // array would arrive joined by commas.
  const body = req.method === 'GET' ? undefined : new URLSearchParams(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)])).toString()
  // A GET has no body, so its data goes into the query; set replaces a parameter of the same name
  // already in the URL.
  if (req.method === 'GET') for (const [k, v] of Object.entries(req.data ?? {})) u.searchParams.set(k, String(v))
  // Dispatches to the routes without opening a port. An empty body is falsy, so the form content
  // type is added just when there is something to parse.
  const res = await app.inject({
    method: req.method as 'GET' | 'POST',
    url: u.pathname + u.search,
    headers: { ...(req.headers ?? {}), ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload: body,
  })
  return res.json()
}

beforeEach(async () => {
  resetAll()
  app = Fastify() as unknown as typeof app
  // Fastify does not parse form bodies by itself, and inject sends posts in that format, so this
  // parser has to be registered.
  await app.register(formbody)
  await app.register(shopRoutes, { prefix: '/api' })
  await app.ready()
  http = createFakeHttp(viaStandIn)
  setHttpAdapter(http)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  // Member 1 is also the one whose cart seedCart fills and cartOf(1) reads, so the three must stay
  // in step.
  token = issueToken(1)
  // The saved session is in place before the new Pinia is made, so a store created in the test
  // starts with this storage.
  setStorageAdapter(createFakeStorage({ TOKEN: JSON.stringify({ value: token, expire: '' }) }))
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})
afterEach(async () => {
  await app.close()
})

/** The demo member's cart: three shops; goods 9 is off sale, goods 2's shop takes no payment. */
function seedCart(lines: Array<Partial<CartLine> & { item_id: number }>) {
  // Replaces the whole cart of member 1. Cart ids follow the position, so the second line is 501,
  // and fields given in a line override the defaults because they are spread last. Goods ids come
  // from the catalog, so the item ids must exist there.
  catalog.catalogState.current.carts.set(
    1,
    lines.map((l, i) => {
      const f = catalog.findSku(l.item_id)
      return { cart_id: 500 + i, goods_id: f.goods.id, goods_num: 1, selected: 0, create_time: i, ...l }
    }),
  )
}

/**
 * Signs the store in before mounting, since the page should open as a member. The guest test below
 * mounts by hand for that reason.
 */
async function mountCart() {
  const store = useStore()
  store.tokenValue = token
  const { w, ctx } = await mountPage(ShopCart, '/pages/shop_cart/shop_cart')
  await settle()
  return { w, ctx, store }
}
/** Waits until every request the page sent has been answered and handled. */
async function settle() {
  // The wait is bounded: after 50 rounds it returns even if a request is still open, so a stuck
  // page shows up as a failed expectation and not as a hang.
  for (let i = 0; i < 50; i++) {
    await flushPromises()
    if (pending === 0) {
      // the first lines are drawn a task after their reply
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
      // Checked a second time because handling a reply can send another request, as the list
      // reload after a selection change does; in that case the loop goes on.
      if (pending === 0) return
    }
    await new Promise((r) => setTimeout(r, 5))
  }
}
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
/**
 * Reads the class that Vant puts on the icon, so it tests what the member sees. A missing element
 * also gives false, so a false result alone does not prove that the box is there.
 */
const checked = (id: string) => !!q(id)?.querySelector('.van-checkbox__icon--checked')
const disabled = (id: string) => !!q(id)?.querySelector('.van-checkbox__icon--disabled')
/**
 * White space is removed so that the layout of the price in the markup does not matter; a missing
 * total gives an empty string.
 */
const total = () => q('cart-total')?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * Clicks the checkbox icon where the element has one and the element itself otherwise, then waits
 * for the server's answer to be drawn. An unknown id throws.
 */
async function tap(id: string) {
  ;(q(id)!.querySelector('.van-checkbox__icon') ?? q(id)!).dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}
/**
 * Reads the selection from the server's cart, not from the page, so the two can be compared.
 */
const selectedIds = () => cartOf(1).filter((l) => l.selected === 1).map((l) => l.cart_id)

describe('selection by line, shop and all', () => {
  beforeEach(() => {
    seedCart([
      { item_id: 3001, goods_num: 2 }, // 500: shop 1, 29.90
      { item_id: 1001, goods_num: 1 }, // 501: shop 2, 68.00
      { item_id: 1002, goods_num: 3 }, // 502: shop 2, 88.00
      { item_id: 9001 }, // 503: shop 2, off sale
      { item_id: 2001 }, // 504: shop 3, no in-app payment
    ])
  })

  test('a line, then its shop, then everything; the view follows the server', async () => {
    await mountCart()
    expect(total()).toBe('合计：¥0.00')
    // With nothing selected the button is greyed but stays clickable; the later checkout test
    // relies on the click giving a message.
    expect(q('cart-checkout')!.classList.contains('is-grey')).toBe(true)

    await tap('cart-check-501')
    expect(selectedIds()).toEqual([501])
    expect(checked('cart-check-501')).toBe(true)
    expect(checked('cart-shop-check-2')).toBe(false)
    expect(total()).toBe('合计：¥68.00')

    await tap('cart-shop-check-2')
    // The off-sale line of the shop is never selected; the shop counts as selected without it.
    expect(selectedIds()).toEqual([501, 502])
    expect(checked('cart-shop-check-2')).toBe(true)
    expect(total()).toBe('合计：¥332.00')

    await tap('cart-all')
    expect(selectedIds()).toEqual([500, 501, 502])
    expect(checked('cart-all')).toBe(true)
    expect(total()).toBe('合计：¥391.80')

    await tap('cart-all')
    expect(selectedIds()).toEqual([])
    expect(checked('cart-all')).toBe(false)
    expect(total()).toBe('合计：¥0.00')
  })

  test('lapsed lines and shops without payment cannot be selected', async () => {
    await mountCart()
    expect(q('cart-lapsed-503')).not.toBeNull()
    expect(q('cart-lapsed-501')).toBeNull()
    expect(disabled('cart-check-503')).toBe(true)
    expect(disabled('cart-check-504')).toBe(true)
    // Shop 3 holds just the line without payment, so its own box is disabled; shop 2 also has a
    // lapsed line but keeps its box because others can be bought.
    expect(disabled('cart-shop-check-3')).toBe(true)
    expect(disabled('cart-shop-check-2')).toBe(false)
    expect(q('cart-shop-3')!.textContent).toContain('该店铺未开启支付功能')
    expect(q('cart-shop-2')!.textContent).not.toContain('该店铺未开启支付功能')
    await tap('cart-check-503')
    // The server's state alone would not show whether a refused request was sent, so the request
    // log is checked.
    expect(http.calls.filter((c) => c.url.includes('cart/select'))).toHaveLength(0)
  })

  test('checkout hands the selected lines to the order confirmation', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await mountCart()
    await tap('cart-check-500')
    await tap('cart-check-502')
    q('cart-checkout')!.click()
    // Clicked twice in a row without waiting: the second click must not open a second confirmation
    // page.
    q('cart-checkout')!.click()
    expect(push).toHaveBeenCalledTimes(1)
    const target = push.mock.calls[0][0] as { url: string; query: { data: unknown } }
    expect(target.url).toBe('/pages/confirm_order/confirm_order')
    // The record goes through JSON and readQueryRecord, so the comparison covers what survives
    // being carried in a page query.
    const data = readQueryRecord(JSON.stringify(target.query.data))
    expect(data).toEqual({
      type: 'cart',
      goodsType: 0,
      cart_ids: [500, 502],
      goods: [
        { item_id: 3001, num: 2, goods_id: 3, shop_id: 1, delivery_type: 1, cart_id: 500 },
        { item_id: 1002, num: 3, goods_id: 1, shop_id: 2, delivery_type: 1, cart_id: 502 },
      ],
    })
  })

  test('taps made while a cart change is on its way act on nothing: one request, then the server state', async () => {
    await mountCart()
    const before = selectedIds()
    const was500 = before.includes(500)
    // tap would wait for the server between clicks, so this sends the bare event and lets the
    // three clicks fall within one tick.
    const click = (id: string) => (q(id)!.querySelector('.van-checkbox__icon') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    click('cart-check-500')
    click('cart-check-500') // the same tick again, decided from what the member still sees
    click('cart-check-501')
    await settle()
    expect(http.calls.filter((c) => c.url.includes('cart/select'))).toHaveLength(1)
    // If the second click on 500 had been kept and sent later, the line would have been switched
    // back to its old state.
    expect(selectedIds().includes(500)).toBe(!was500)
    expect(selectedIds().includes(501)).toBe(before.includes(501))
    expect(http.calls.filter((c) => c.url.includes('cart/list')).length).toBe(2) // the first show, then once after the change
  })

  test('manage mode ticks a lapsed line too, and 删除 removes it', async () => {
    await mountCart()
    q('cart-manage')!.click()
    await settle()
    expect(disabled('cart-check-503')).toBe(false)
    await tap('cart-check-503')
    expect(checked('cart-check-503')).toBe(true)
    // A tick in manage mode is the device's: the purchase selection on the server is untouched.
    expect(selectedIds()).toEqual([])
    // Deleting opens a dialog first; the line is removed after its confirm button is pressed
    // below.
    q('cart-delete')!.click()
    await settle()
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(cartOf(1).map((l) => l.cart_id)).toEqual([500, 501, 502, 504])
    // 全选 in manage mode takes every line, lapsed or not.
    await tap('cart-all')
    expect(['cart-check-500', 'cart-check-502', 'cart-check-504'].every(checked)).toBe(true)
    q('cart-manage')!.click()
    await settle()
    expect(disabled('cart-check-504')).toBe(true)
    // Leaving manage mode drops its ticks, so a line that cannot be bought does not stay ticked in
    // the buying view.
    expect(checked('cart-check-504')).toBe(false)
  })

  test('with nothing selected, checkout only says so', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await mountCart()
    q('cart-checkout')!.click()
    expect(push).not.toHaveBeenCalled()
    expect(fb.toasts.map((t) => t.title)).toEqual(['请选择要结算的商品'])
  })
})

describe('counts, deletion and favourites', () => {
  beforeEach(() => seedCart([{ item_id: 1003, goods_num: 4, selected: 1 }, { item_id: 3001, goods_num: 1 }])) // 500 stock 5

  test('the count box stays within 1..stock and the server keeps the count', async () => {
    await mountCart()
    const box = q('cart-count-500')!
    const plus = box.querySelector('.van-stepper__plus') as HTMLElement
    plus.click()
    await settle()
    // 4 + 1 = 5 reaches the stock, so the plus button is now disabled and the next click must
    // leave the count at 5.
    expect(cartOf(1)[0].goods_num).toBe(5)
    expect(plus.classList.contains('van-stepper__plus--disabled')).toBe(true)
    plus.click()
    await settle()
    expect(cartOf(1)[0].goods_num).toBe(5)
    const minus = q('cart-count-501')!.querySelector('.van-stepper__minus') as HTMLElement
    expect(minus.classList.contains('van-stepper__minus--disabled')).toBe(true)
  })

  test('manage mode swaps the total and checkout for 收藏 and 删除; 收藏 favourites the selected goods', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await mountCart()
    q('cart-manage')!.click()
    await settle()
    expect(q('cart-total')).toBeNull()
    expect(q('cart-checkout')).toBeNull()
    expect(q('cart-manage')!.textContent?.trim()).toBe('完成')
    q('cart-collect')!.click()
    await settle()
    expect(collectsOf(1).map((c) => c.goods_id)).toContain(1)
    expect(push).not.toHaveBeenCalled()
    q('cart-manage')!.click()
    await settle()
    expect(q('cart-checkout')).not.toBeNull()
  })

  test('删除 asks first; "狠心删除" removes the selected lines only', async () => {
    const { store } = await mountCart()
    q('cart-manage')!.click()
    await settle()
    q('cart-delete')!.click()
    await settle()
    expect(document.body.textContent).toContain('确认删除选中商品吗？')
    // The dialog is open but not confirmed, so both lines must still be on the server.
    expect(cartOf(1)).toHaveLength(2)
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(cartOf(1).map((l) => l.cart_id)).toEqual([501])
    expect(store.cartNum).toBe(1)
  })

  test('only one row shows its swipe buttons; its button deletes that line', async () => {
    const { w } = await mountCart()
    // The cells are fetched as components because the test opens them through their own open
    // method instead of imitating a drag.
    const cells = w.findAllComponents({ name: 'van-swipe-cell' })
    expect(cells).toHaveLength(2)
    ;(cells[0].vm as unknown as { open(side: string): void }).open('right')
    await settle()
    ;(cells[1].vm as unknown as { open(side: string): void }).open('right')
    await settle()
    // Opening the second cell must close the first exactly once, while the second stays open and
    // reports no close.
    expect(cells[0].emitted('close')).toHaveLength(1)
    expect(cells[1].emitted('close')).toBeUndefined()
    q('cart-swipe-del-501')!.click()
    await settle()
    // The swipe button acts on its own row whatever is selected: 501 was not selected and goes,
    // while the selected 500 stays.
    expect(cartOf(1).map((l) => l.cart_id)).toEqual([500])
  })

  test('an emptied cart shows its prompt', async () => {
    // Overwrites the two lines that the hook of this group has just put in the cart.
    seedCart([])
    await mountCart()
    expect(q('cart-empty')!.textContent).toContain('您的购物车空空如也，赶快去添加吧~')
    expect(q('cart-total')).toBeNull()
  })
})

test('a guest sees the login prompt and no cart request goes out', async () => {
  // The common hook has already saved a token, so both the storage and the Pinia are replaced to
  // leave no trace of a signed-in member.
  setStorageAdapter(createFakeStorage())
  setActivePinia(createPinia())
  const push = vi.spyOn(nav, 'push').mockReturnValue(null)
  const { ctx, provide } = inPage('/pages/shop_cart/shop_cart')
  mount(ShopCart, { global: { provide }, attachTo: document.body })
  ctx.loaded = true
  // The page context is driven by hand here: it is marked as loaded and then shown, the moment at
  // which the page would load the cart for a member.
  ctx.fire('show')
  await settle()
  expect(q('cart-login')!.textContent).toContain('登录后才能查看购物车哦')
  q('cart-to-login')!.click()
  expect(push).toHaveBeenCalledWith('/pages/login/login')
  expect(http.calls.filter((c) => c.url.includes('cart/lists'))).toHaveLength(0)
})
