/*
 * Checks what installGlobals puts within reach of templates, how image addresses are built, and
 * where RouterLink leads. Each test gets fake storage and a newly launched Navigator that uses the
 * app's real routes over a fake history, so a click on a link can be judged by the page on top of
 * the stack.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installGlobals, getImageUri } from './globals'
import { useStore } from './store'
import { RouterLink } from '@/components/shell'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { Navigator, createFakeHistory, installNavigator } from '@/platform/navigation'
import { buildRoutes } from './routes'
import { config } from './config'

let n: Navigator
beforeEach(() => {
  setStorageAdapter(createFakeStorage())
  // isLoggedIn is fixed at true, so opening a page here does not depend on the store's token.
  n = installNavigator(
    new Navigator({ routes: buildRoutes(), entryPath: '/pages/index/index', loginPath: '/pages/login/login', isLoggedIn: () => true, history: createFakeHistory() }),
    {},
  )
  n.launch('')
})

describe('page globals', () => {
  it('isLogin follows the token; colorConfig, $getImageUri and $fun are at hand in templates', async () => {
    const pinia = createPinia()
    // The isLogin getter and the test itself call useStore outside a component's setup. Making
    // this pinia active, and also installing it in the app, gives them all the same store.
    setActivePinia(pinia)
    // The component defines no state of its own, so every name in the template has to come from
    // the app's global properties.
    const Probe = defineComponent({
      template: `<p>{{ isLogin ? 'in' : 'out' }} {{ colorConfig.primary }} {{ $getImageUri('/static/images/a.png') }} {{ $fun.imgUrl('u/b.png') }}</p>`,
    })
    const w = mount(Probe, { global: { plugins: [pinia, { install: installGlobals }] } })
    expect(w.text()).toBe(`out #218F45 ./static/images/a.png ${config.baseURL}/u/b.png`)
    useStore().login({ token: 't' })
    // The getter reads the store during rendering, so the login triggers a new render, which is
    // applied only on the next tick.
    await nextTick()
    expect(w.text().startsWith('in ')).toBe(true)
  })

  // Only the bare server path gets the base address. An empty path stays empty, so it never turns
  // into the address of the server itself.
  it.each([
    ['', ''],
    ['/static/images/x.png', './static/images/x.png'],
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['blob:abc', 'blob:abc'],
    ['uploads/x.png', config.baseURL + '/uploads/x.png'],
  ])('getImageUri(%s)', (p, out) => expect(getImageUri(p)).toBe(out))
})

describe('RouterLink', () => {
  it.each([
    ['a text with its query', { to: '/pages/news_list/news_list?type=2' }, '/pages/news_list/news_list', { type: '2' }],
    ['a record, values encoded', { to: { path: '/pages/news_details/news_details', query: { id: 5, t: 'a&b' } } }, '/pages/news_details/news_details', { id: '5', t: 'a&b' }],
    ['a tab page switches', { to: '/pages/user/user', navType: 'switchTab' }, '/pages/user/user', {}],
  ])('opens %s', async (_n, props, path, query) => {
    const w = mount(RouterLink, { props: props as never, slots: { default: 'go' } })
    await w.trigger('click')
    const top = n.top()!
    // Query values come back as text, so 5 becomes '5'. The value 'a&b' survives whole only
    // because it was encoded; a raw & would have split it into two parameters.
    expect([top.path, top.query]).toEqual([path, query])
  })
})
