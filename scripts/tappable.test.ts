/*
 * Compiles small templates with the tappable step and searches the generated render code for the
 * attributes it adds. A table of cases counts button roles and tab stops, and two further tests
 * cover icon labels and attributes the template already sets. Nothing is mounted, so clicks and
 * keys are not exercised.
 */
import { describe, expect, it } from 'vitest'
import { compile } from '@vue/compiler-dom'
import { tappable } from './tappable'

/** The render code of a template compiled with the step. */
const render = (tpl: string) => compile(tpl, { nodeTransforms: [tappable], mode: 'module' }).code

describe('tappable elements become buttons', () => {
  it.each([
    ['a div with a handler', '<div @click="go">商品</div>', 1],
    ['a picture', '<img src="a.png" alt="商品" @click="go" />', 1],
    ['a kit icon', '<van-icon name="cross" @click="close" />', 1],
    ['an inline handler', '<span @click="n++">加</span>', 1],
    ['a tap stopper only', '<div @click.stop>…</div>', 0],
    ['a real button', '<button @click="go">买</button>', 0],
    ['a link', '<a href="#" @click="go">看</a>', 0],
    ['an element hidden from readers', '<div aria-hidden="true" @click="go"></div>', 0],
    ['no handler', '<div>商品</div>', 0],
    ['another event', '<div @touchstart="go">商品</div>', 0],
    ['a card holding a button', '<div @click="open"><span>订单</span><div><button @click="pay">付款</button></div></div>', 0],
    ['a row holding a tappable label (the label is the button)', '<div @click="open"><span @click.stop="edit">编辑</span></div>', 1],
    ['a row holding a kit check box', '<div @click="toggle"><van-checkbox v-model="on" /></div>', 0],
    ['a tap area marked as none', '<div role="none" @click="close"></div>', 0],
  ])('%s: %i button(s)', (_, tpl, buttons) => {
    const code = render(tpl)
    // Splitting gives one piece more than there are matches, so one button yields 2 - 1 = 1. In
    // the tappable label row only the inner span counts, because its handler makes holdsControl
    // reject the outer div.
    expect(code.split('role: "button"').length - 1, code).toBe(buttons)
    expect(code.split('tabindex: "0"').length - 1, code).toBe(buttons)
  })

  it('labels the kit icons that are tapped alone', () => {
    expect(render('<van-icon name="arrow-left" @click="back" />')).toContain('"aria-label": "返回"')
    // A label in the template wins over the ICON_LABELS entry for the same icon.
    expect(render('<van-icon name="arrow-left" aria-label="上一页" @click="back" />')).not.toContain('"返回"')
  })

  it('keeps a role or tabindex the template gives', () => {
    // The tabindex is bound, not static, so this also covers the directive half of the check for
    // existing attributes.
    const code = render('<div role="radio" :tabindex="on ? 0 : -1" @click="pick">余额</div>')
    expect(code).toContain('role: "radio"')
    expect(code).not.toContain('role: "button"')
    expect(code).not.toContain('tabindex: "0"')
  })
})
