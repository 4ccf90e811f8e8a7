/*
 * Covers an app update from the server's reply to the download. getAppInfo turns the reply into an
 * update record, runUpdateCheck calls show only when there is an offer, and the popup draws the
 * record and acts on its address. Whether the button opens the address outside the app or
 * downloads it depends on the update adapter, which each test sets before mounting.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { setAppUpdateAdapter, createFakeAppUpdate } from '@/platform/appUpdate'
import { setRuntimeAdapter, createFakeRuntime } from '@/platform/runtime'
import { config } from '@/app/config'
import { setupKit, type Kit } from '../test/kit'
import { getAppInfo, runUpdateCheck, type UpdateInfo } from '../updateUtils'
import UpdatePopup from './UpdatePopup.vue'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
})

/**
 * Taken from the configuration, so the addresses built with it stay on the app's own host whatever
 * base URL is set.
 */
const own = new URL(config.baseURL).host
/**
 * A complete record for an optional update; `over` is spread last, so a test names only the fields
 * it changes.
 */
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '2.13.0',
  now_url: `https://${own}/app/lanhe.apk`,
  silent: 0,
  force: 0,
  net_check: 0,
  note: '<p>新增<b>直播</b>功能</p>',
  ...over,
})

describe('update check', () => {
  it('asks directly with the runtime facts and no headers; builds the record from the reply', async () => {
    setRuntimeAdapter({ ...createFakeRuntime({ versionCode: 2128, appid: 'com.lanhe.pu', channel: 'huawei' }), quit() {} })
    // The reply's names differ from the record's: update_url becomes now_url, forceupgrade becomes
    // force and update_tips becomes note. Values pass through unconverted, so force stays the
    // string '0'.
    kit.http.handler = () => ({
      code: 1,
      data: { update_flag: 1, version: '2.13.0', update_url: 'https://x/a.apk', silent: 1, forceupgrade: '0', net_check: 1, update_tips: '<p>x</p>' },
    })
    const got = await getAppInfo()
    const req = kit.http.calls[0]
    expect(req.url).toBe(config.baseURL + '/api/index/versionUpdate')
    expect(req.method).toBe('GET')
    expect(req.headers).toEqual({})
    expect(req.data).toMatchObject({ method: 'upgrade', version: 2128, name: 'com.lanhe.pu', chanel: 'huawei' })
    expect(['android', 'ios']).toContain(req.data?.platform)
    expect(got).toEqual({ version: '2.13.0', now_url: 'https://x/a.apk', silent: 1, force: '0', net_check: 1, note: '<p>x</p>' })
  })

  // In turn: the flag says no update, the code refuses despite a flag and a version, the data is
  // null, and the body is text instead of a reply object.
  it.each([
    [{ code: 1, data: { update_flag: 0 } }],
    [{ code: 0, data: { update_flag: 1, version: '9' } }],
    [{ code: 1, data: null }],
    ['<html>bad gateway</html>'],
  ])('no offer for %j', async (reply) => {
    kit.http.handler = () => reply
    const show = vi.fn()
    await runUpdateCheck({ setUpdate: () => {}, show })
    expect(show).not.toHaveBeenCalled()
  })

  it('no reply changes nothing', async () => {
    // A throwing handler plays a lost connection; getAppInfo resolves with null instead of
    // rejecting.
    kit.http.handler = () => {
      throw new Error('offline')
    }
    expect(await getAppInfo()).toBeNull()
  })
})

describe('update popup', () => {
  // The server may send force as a number or a string. '0' is truthy in JavaScript, so a plain
  // truth test would wrongly hide the close picture for it.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
  ])('force %j: close picture shown %s', (force, shown) => {
    const w = mount(UpdatePopup, { props: { update_info: info({ force }) } })
    expect(w.find('[data-testid="update-close"]').exists()).toBe(shown)
  })

  it('shows the title and the notes formatted, and closing reports closeModel', async () => {
    const w = mount(UpdatePopup, { props: { update_info: info() } })
    expect(w.text()).toContain('发现新版本V2.13.0')
    // Finding a b element shows that the note is rendered as HTML, not printed as text.
    expect(w.find('.update-note b').text()).toBe('直播')
    await w.find('[data-testid="update-close"]').trigger('click')
    expect(w.emitted('closeModel')).toHaveLength(1)
  })

  it('in a browser it installs nothing and opens the download page outside the app', async () => {
    const fake = createFakeAppUpdate(false)
    setAppUpdateAdapter(fake)
    const w = mount(UpdatePopup, { props: { update_info: info() } })
    await w.find('[data-testid="update-btn"]').trigger('click')
    await flushPromises()
    expect(fake.downloads).toEqual([])
    expect(fake.opened).toEqual([info().now_url])
  })

  it('on a phone it downloads with progress, without a close picture while it runs', async () => {
    const fake = createFakeAppUpdate(true)
    // Assigned only once the popup has called downloadAndInstall, so finish() may be called only
    // after the click and the flush.
    let finish!: () => void
    fake.downloadAndInstall = async (url, onProgress) => {
      fake.downloads.push(url)
      // 1.5 of 30 MB received gives the text 1.50M/30.00M and a bar of 1.5 / 30 = 5%.
      onProgress({ received: 1.5 * 1024 * 1024, total: 30 * 1024 * 1024 })
      // Keeps the download pending, so the checks below see the popup while it is still running.
      await new Promise<void>((r) => (finish = r))
    }
    setAppUpdateAdapter(fake)
    const w = mount(UpdatePopup, { props: { update_info: info() } })
    await w.find('[data-testid="update-btn"]').trigger('click')
    await flushPromises()
    expect(fake.downloads).toEqual([info().now_url])
    expect(w.find('[data-testid="update-progress"]').text()).toContain('下载进度:1.50M/30.00M')
    expect(w.find('.bar-fill').attributes('style')).toContain('width: 5%')
    expect(w.find('[data-testid="update-close"]').exists()).toBe(false)
    finish()
  })

  // The first address has the right host but plain http, the second has https but another host,
  // the third is no web address. A phone therefore needs both https and the app's own host.
  it.each([
    [`http://${own}/app/lanhe.apk`],
    ['https://evil.example/app/lanhe.apk'],
    ['javascript:alert(1)'],
  ])('a phone never installs %s', async (url) => {
    const fake = createFakeAppUpdate(true)
    setAppUpdateAdapter(fake)
    const w = mount(UpdatePopup, { props: { update_info: info({ now_url: url }) } })
    await w.find('[data-testid="update-btn"]').trigger('click')
    await flushPromises()
    expect(fake.downloads).toEqual([])
    expect(kit.toasts()).toHaveLength(1)
    // After the refusal the button is still there and no progress view has replaced it.
    expect(w.find('[data-testid="update-btn"]').exists()).toBe(true)
  })
})
