/*
 * Mounts the shared-link landing page against a fake server and checks where it sends the viewer.
 * `open` mounts the page with a query, fires its load hook and lets pending replies settle. The
 * tests then read three results: the requests sent, the route passed to `nav.replace`, and the
 * text on the page. Answers come from `replies`, which has to be changed before `open`, because
 * the requests go out during load.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

import PlayLogin from './play_login.vue'
import { nav } from '@/platform/navigation'
import { cache } from '@/utils/cache'
import { setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { fakeApi, type FakeApi, inPage } from '@/test/kit'

let fb: FakeFeedback
let replies: Record<string, unknown>
let sent: FakeApi['sent']
const ok = { code: 1, msg: '', data: '' }

beforeEach(() => {
  setActivePinia(createPinia())
  const api = fakeApi()
  ;({ fb, sent } = api)
  // Object.assign returns its target, so `replies` is the very object held in `api.answers`. A
  // test that assigns `replies['live/token']` later changes that object rather than a copy.
  replies = Object.assign(api.answers, {
    'live/token': ok,
    'anchor/getStatus': ok,
    'user/wechatLogin': { code: 1, msg: '', data: { token: 'fresh-token' } },
  })
})
afterEach(() => {
  setFeedbackAdapter(webFeedback)
  vi.restoreAllMocks()
})

async function open(query: Record<string, string>) {
  const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
  const { ctx, provide } = inPage('live/pages/play_login/play_login', query)
  // The vnode hook runs after the page's setup and before its first render, so load handlers
  // registered in setup already exist when the event fires.
  const Host = defineComponent({ setup: () => () => h(PlayLogin, { onVnodeBeforeMount: () => ctx.fire('load', { ...query }) }) })
  // The dialog is looked up through document.body, so the host has to be attached there.
  const w = mount(Host, { global: { provide }, attachTo: document.body })
  await flushPromises()
  return { w, replace }
}
const link = { path: '/live/pages/play1/play1', id: '11', invite_code: 'INV1' }

describe('shared live landing', () => {
  test('a stored login still valid is used; the query code is not', async () => {
    cache.set('TOKEN', 'old-token')
    const { w, replace } = await open({ ...link, code: 'wxcode1' })
    expect(sent('live/token')[0].data).toEqual({ token: 'old-token' })
    expect(sent('user/wechatLogin')).toHaveLength(0)
    expect(sent('anchor/getStatus')[0]).toMatchObject({ method: 'POST', data: { lid: '11' } })
    expect(replace).toHaveBeenCalledWith('/live/pages/play1/play1?id=11&invite_code=INV1')
    w.unmount()
  })

  test('a refused login signs in with the code, binds the kept invite code once, then opens the room', async () => {
    cache.set('TOKEN', 'old-token')
    // The kept code differs from the link's INV1 so the two can be told apart: the bind sends
    // SHARER, while the room address still carries INV1.
    cache.set('INVITE_CODE', 'SHARER')
    replies['live/token'] = { code: 0, msg: '登录已失效', data: '' }
    // The bind is refused too, yet the kept code is removed and the room opens. A failed bind is
    // not a reason to stop.
    replies['user/bindSuperior'] = { code: 0, msg: '绑定失败', data: '' }
    const { w, replace } = await open({ ...link, code: 'wxcode1' })
    expect(sent('user/wechatLogin')[0].data).toEqual({ code: 'wxcode1' })
    expect(cache.get('TOKEN')).toBe('fresh-token')
    expect(sent('user/bindSuperior')[0].data).toEqual({ code: 'SHARER' })
    expect(cache.get('INVITE_CODE')).toBeNull()
    expect(replace).toHaveBeenCalledWith('/live/pages/play1/play1?id=11&invite_code=INV1')
    w.unmount()
  })

  // Columns after the name: the query, whether a login is stored, the expected toast, whether the
  // ended dialog shows, and the number of status requests.
  test.each([
    ['empty id', { ...link, id: '' }, false, '连接已过期', true, 0],
    // Only an empty id is "expired": without one the status is asked, and its refusal ends it.
    ['no id', { path: link.path, invite_code: 'A' }, true, null, true, 1],
    ['no login, no code', { ...link }, false, '登录超时', false, 0],
  ])('%s', async (_name, query, token, toast, dialog, statusCalls) => {
    if (token) cache.set('TOKEN', 'old-token')
    // This refusal is set for all three rows, but the empty id gets its dialog with zero status
    // requests, so there the dialog does not depend on this reply.
    replies['anchor/getStatus'] = { code: 0, msg: '直播已结束', data: '' }
    const { w, replace } = await open(query)
    if (toast) expect(fb.toasts.map((t) => t.title)).toContain(toast)
    expect(sent('anchor/getStatus')).toHaveLength(statusCalls)
    expect(document.body.textContent?.includes('当前直播已结束')).toBe(dialog)
    expect(replace).not.toHaveBeenCalled()
    // However it ends, the landing's spinner does not stay: a dialog or a way home takes its place.
    expect(w.find('.mask').exists() && w.find('.mask').isVisible()).toBe(false)
    expect(w.find('[data-testid="landing-failed"]').exists()).toBe(!dialog)
    w.unmount()
  })

  test('an ended room opens the dialog; confirming leads to the room goods', async () => {
    cache.set('TOKEN', 'old-token')
    replies['anchor/getStatus'] = { code: 0, msg: '直播已结束', data: '' }
    // Id 13 instead of the link's 11 shows that the goods page gets its `lid` from the query.
    const { w, replace } = await open({ ...link, id: '13' })
    expect(document.body.textContent).toContain('当前直播已结束')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/live/pages/liveProduct/liveProduct?lid=13')
    w.unmount()
  })
})
