/*
 * Mounts the hand-drawn icon and the kit's own icon with the same props and compares the cleaned
 * HTML of the two, first alone, then as the tick inside a kit check box. The installed kit is the
 * reference, so no expected markup is written down here.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Checkbox, Icon } from 'vant'
import { KitIcon, tickStyle } from './KitIcon'

// The element must stay the kit's own, whatever kit version is installed: a kit that draws its icons
// differently fails here rather than showing different icons on the pages that use this one.
const html = (w: { html: () => string }) => w.html().replace(/<!--.*?-->/g, '').replace(/\s+/g, ' ').replace(/> </g, '><')

describe('KitIcon', () => {
  // '20' and 48 are plain numbers and must come out as 20px and 48px; '1.5em' has a unit and
  // passes unchanged; without a size no font size is set.
  test.each([
    [{ name: 'arrow' }],
    [{ name: 'arrow', color: '#999' }],
    [{ name: 'arrow-left', color: 'rgba(255,255,255,1)', size: '20' }],
    [{ name: 'warning-o', size: 48, color: '#ccc' }],
    [{ name: 'diamond-o', size: '1.5em' }],
  ])('%j: the same markup as <van-icon>', (props) => {
    expect(html(mount(() => h(KitIcon, props)))).toBe(html(mount(() => h(Icon, props))))
  })

  test('attributes fall through as they do on <van-icon>', () => {
    const attrs = { name: 'wap-home-o', 'aria-label': '首页', role: 'button', class: 'x' }
    expect(html(mount(() => h(KitIcon, attrs)))).toBe(html(mount(() => h(Icon, attrs))))
  })

  test.each([
    [false, false],
    [true, false],
    [true, true],
    [false, true],
  ])('as a check box tick (checked %s, disabled %s): the same check box as the kit draws itself', (checked, disabled) => {
    const props = { modelValue: checked, disabled, checkedColor: '#218F45', 'aria-label': '选择' }
    const kit = mount(() => h(Checkbox, props, () => '全选'))
    // Props and label are shared, so a difference can come from the icon slot alone. Of the four
    // rows just [true, false] gets a tick style.
    const ours = mount(() =>
      h(Checkbox, props, {
        default: () => '全选',
        icon: (s: { checked: boolean; disabled: boolean }) => h(KitIcon, { name: 'success', style: tickStyle(s.checked, s.disabled, '#218F45') }),
      }),
    )
    expect(html(ours)).toBe(html(kit))
  })
})
