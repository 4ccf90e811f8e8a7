/*
 * Runs PrivacyPopup against a fake storage, system and runtime, so that consent can be read back,
 * the operating system chosen for a mount, and a quit counted instead of carried out. The stored
 * consent links one start to the next: agreeing writes it, refusing writes nothing and quits, and
 * opening the agreement pages does neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PrivacyPopup from './PrivacyPopup.vue'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { createFakeSystem, setSystemAdapter, webSystem } from '@/platform/system'
import { createFakeRuntime, setRuntimeAdapter, webRuntime } from '@/platform/runtime'
import { nav } from '@/platform/navigation'

const props = {
  title: '用户使用及隐私保护政策提示',
  protocolPath: '/bundle/pages/server_explan/server_explan?type=0',
  policyPath: '/bundle/pages/server_explan/server_explan?type=1',
  policyStorageKey: 'has_read_privacy',
}

let store: ReturnType<typeof createFakeStorage>
let rt: ReturnType<typeof createFakeRuntime>

/**
 * The system goes in before the mount, so the popup finds the chosen platform from its first
 * render. Storage is left alone: a second call in one test acts as the next start of the app, with
 * whatever the first one stored.
 */
function on(os: 'android' | 'ios') {
  setSystemAdapter(createFakeSystem({ osName: os, platform: os }))
  return mount(PrivacyPopup, { props })
}

// A consent or a counted quit left over from the test before would change the result of the next,
// so both fakes are made anew.
beforeEach(() => {
  store = createFakeStorage()
  setStorageAdapter(store)
  rt = createFakeRuntime()
  setRuntimeAdapter(rt)
})
afterEach(() => {
  setSystemAdapter(webSystem)
  setRuntimeAdapter(webRuntime)
})

describe('privacyPopup', () => {
  it.each([[false], [true]])('never shows on Android (accepted before: %s)', (accepted) => {
    if (accepted) store.set('has_read_privacy', true)
    expect(on('android').find('.privacy-popup').exists()).toBe(false)
  })

  it('shows on iOS with the exact texts while nothing is stored', () => {
    const w = on('ios')
    expect(w.find('.pp-title').text()).toBe('用户使用及隐私保护政策提示')
    expect(w.find('.pp-content').text()).toBe(
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )
    expect(w.find('.pp-refuse').text()).toBe('拒绝，仅浏览')
    expect(w.find('.pp-agree').text()).toBe('同意并继续')
  })

  it('on consent hides, reports true, stores true, and the next start shows nothing', async () => {
    const w = on('ios')
    await w.find('.pp-agree').trigger('click')
    expect(w.find('.privacy-popup').exists()).toBe(false)
    expect(w.emitted('popupState')).toEqual([[true]])
    expect(store.get('has_read_privacy')).toBe(true)
    expect(on('ios').find('.privacy-popup').exists()).toBe(false)
    expect(rt.quits).toBe(0)
  })

  it('on refusal reports false and quits the app without storing anything', async () => {
    const w = on('ios')
    await w.find('.pp-refuse').trigger('click')
    expect(w.emitted('popupState')).toEqual([[false]])
    expect(rt.quits).toBe(1)
    // No key is written at all, not even a false one, so the next start finds nothing stored and
    // asks again.
    expect(store.keys()).toEqual([])
  })

  it('opens the agreement pages on top and stays open and unanswered', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const w = on('ios')
    await w.find('.pp-protocol').trigger('click')
    await w.find('.pp-policy').trigger('click')
    expect(push.mock.calls).toEqual([[props.protocolPath], [props.policyPath]])
    expect(w.find('.privacy-popup').exists()).toBe(true)
    // An event that was not emitted reads as undefined here, not as an empty list.
    expect(w.emitted('popupState')).toBeUndefined()
  })

  it('uses its own storage key', async () => {
    setSystemAdapter(createFakeSystem({ osName: 'ios', platform: 'ios' }))
    // Just the key is passed, so the title checked next is the component's default one.
    const w = mount(PrivacyPopup, { props: { policyStorageKey: 'other_key' } })
    expect(w.find('.pp-title').text()).toBe('用户使用及隐私保护政策提示')
    await w.find('.pp-agree').trigger('click')
    expect(store.get('other_key')).toBe(true)
    // The fake storage gives '' for a key that was not written.
    expect(store.get('has_read_privacy')).toBe('')
  })
})
