/*
 * Mounts the tab strip inside a small host that owns the current index, and the floating tab
 * button on its own. A tap leaves the strip as a change event, the host stores the index, and it
 * comes back as `current`, which is what marks the active item. The pane names sit in a ref, so
 * tests can add and remove panes after the mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import Tabs from './Tabs.vue'
import Tab from './Tab.vue'
import FloatTab from './FloatTab.vue'
import { nav } from '@/platform/navigation'

/**
 * `extra` is bound as a whole, so a test can pass any further prop of the strip. The second pane
 * alone has a count, 3, which gives one badge to look for.
 */
function strip(current: number, names = ['全部', '待付款', '待发货'], extra: Record<string, unknown> = {}) {
  const Host = defineComponent({
    components: { Tabs, Tab },
    setup: () => ({ current: ref(current), names: ref(names), extra }),
    template: `<Tabs :current="current" v-bind="extra" @change="(i) => (current = i)">
      <Tab v-for="(n, i) in names" :key="n" :name="n" :count="i === 1 ? 3 : 0"><p class="pane">{{ n }}内容</p></Tab>
    </Tabs>`,
  })
  return mount(Host)
}

describe('tabs and tab', () => {
  it('draws one item per pane, in order, with the active one coloured and its pane shown', async () => {
    const w = strip(1, undefined, { activeColor: '#ff0000', inactiveColor: '#999999', barWidth: 100 })
    await flushPromises()
    const items = w.findAll('.tab-item')
    expect(items.map((i) => i.attributes('id'))).toEqual(['tab-item-0', 'tab-item-1', 'tab-item-2'])
    expect(items.map((i) => i.find('.tab-label').text())).toEqual(['全部', '待付款', '待发货'])
    expect(items[1].classes()).toContain('active')
    // Labels are small text: the given colours in their small-text tones; the bar keeps the colour.
    expect(items[1].attributes('style')).toContain('color: rgb(227, 0, 0)')
    expect(items[0].attributes('style')).toContain('color: rgb(112, 112, 112)')
    expect(items[1].find('.tab-bar').attributes('style')).toContain('background: rgb(255, 0, 0)')
    expect(items[1].find('.tab-bar').exists()).toBe(true)
    expect(items[1].find('.van-badge').text()).toBe('3')
    // All panes stay in the DOM. The inactive ones are hidden on the element around the slot
    // content, so the parent's style is read.
    expect(w.findAll('.pane').map((p) => (p.element.parentElement as HTMLElement).style.display)).toEqual(['none', '', 'none'])
  })

  it('emits change with the tapped index and follows current', async () => {
    const w = strip(0)
    await flushPromises()
    await w.findAll('.tab-item')[2].trigger('click')
    expect(w.findComponent(Tabs).emitted('change')).toEqual([[2]])
    expect(w.findAll('.tab-item')[2].classes()).toContain('active')
  })

  // -1 matches no pane, so neither an active item nor a bar is drawn.
  it('marks nothing active for current -1', async () => {
    const w = strip(-1)
    await flushPromises()
    expect(w.findAll('.tab-item.active')).toHaveLength(0)
    expect(w.findAll('.tab-bar')).toHaveLength(0)
  })

  it('hides the bar when show-bar is false and follows panes that come and go', async () => {
    const w = strip(0, ['a', 'b'], { showBar: false })
    await flushPromises()
    expect(w.findAll('.tab-bar')).toHaveLength(0)
    ;(w.vm as any).names = ['a', 'b', 'c']
    await flushPromises()
    expect(w.findAll('.tab-label').map((l) => l.text())).toEqual(['a', 'b', 'c'])
    ;(w.vm as any).names = ['c']
    await flushPromises()
    expect(w.findAll('.tab-label').map((l) => l.text())).toEqual(['c'])
  })
})

describe('floatTab', () => {
  // The measuring method is replaced on the prototype all elements share, so it must be put back
  // for later tests.
  afterEach(() => vi.restoreAllMocks())

  it('slides its picture layer up by its height when open and back to 0, twice', async () => {
    // A test DOM without layout measures 0, and an open layer could not be told from a closed one.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 48, width: 48, top: 0, left: 0, right: 48, bottom: 48, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
    const w = mount(FloatTab)
    const layer = () => (w.find('.tab-img').element as HTMLElement).style.top
    expect(layer()).toBe('0px')
    // The second round shows that the offset is set, not added up: a sum would give -96px.
    for (let i = 0; i < 2; i++) {
      await w.find('.ft-button').trigger('click')
      expect(layer()).toBe('-48px')
      expect(w.find('.ft-menu').exists()).toBe(true)
      await w.find('.ft-button').trigger('click')
      expect(layer()).toBe('0px')
    }
  })

  it('opens a tab page from its list and closes', async () => {
    const sw = vi.spyOn(nav, 'switchTab').mockReturnValue(null)
    const w = mount(FloatTab)
    await w.find('.ft-button').trigger('click')
    await w.findAll('.ft-entry')[1].trigger('click')
    expect(sw).toHaveBeenCalledWith('/pages/shop_cart/shop_cart')
    // Choosing an entry closes the list without another tap on the button.
    expect((w.vm as any).isOpen()).toBe(false)
  })
})
