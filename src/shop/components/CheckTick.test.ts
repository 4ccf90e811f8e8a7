import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Checkbox } from 'vant'
import { CheckTick } from './CheckTick'

// The tick must stay the kit's own element, whatever kit version is installed: a kit that draws its
// tick differently fails here rather than showing a different checkbox in the cart.
const html = (w: { html: () => string }) => w.html().replace(/<!--.*?-->/g, '').replace(/\s+/g, '')

describe('CheckTick', () => {
  test.each([
    [false, false],
    [true, false],
    [true, true],
    [false, true],
  ])('checked %s, disabled %s: the same markup as the kit checkbox draws itself', (checked, disabled) => {
    const props = { modelValue: checked, disabled, checkedColor: '#218F45', 'aria-label': '选择' }
    const kit = mount(() => h(Checkbox, props, () => '全选'))
    const ours = mount(() =>
      h(Checkbox, props, {
        default: () => '全选',
        icon: (s: { checked: boolean; disabled: boolean }) => h(CheckTick, { checked: s.checked, disabled: s.disabled, color: '#218F45' }),
      }),
    )
    expect(html(ours)).toBe(html(kit))
  })
})
