import { describe, expect, it } from 'vitest'
import { compile } from '@vue/compiler-dom'
import { tappable } from './tappable'

/** The render code of a template compiled with the step. */
const render = (tpl: string) => compile(tpl, { nodeTransforms: [tappable], mode: 'module' }).code

describe('tappable elements become buttons', () => {
  it.each([
    ['a div with a handler', '<div @click="go">商品</div>', true],
    ['a picture', '<img src="a.png" alt="商品" @click="go" />', true],
    ['a kit icon', '<van-icon name="cross" @click="close" />', true],
    ['an inline handler', '<span @click="n++">加</span>', true],
    ['a tap stopper only', '<div @click.stop>…</div>', false],
    ['a real button', '<button @click="go">买</button>', false],
    ['a link', '<a href="#" @click="go">看</a>', false],
    ['an element hidden from readers', '<div aria-hidden="true" @click="go"></div>', false],
    ['no handler', '<div>商品</div>', false],
    ['another event', '<div @touchstart="go">商品</div>', false],
  ])('%s', (_, tpl, made) => {
    const code = render(tpl)
    expect(code.includes('role: "button"'), code).toBe(made)
    expect(code.includes('tabindex: "0"'), code).toBe(made)
  })

  it('keeps a role or tabindex the template gives', () => {
    const code = render('<div role="radio" :tabindex="on ? 0 : -1" @click="pick">余额</div>')
    expect(code).toContain('role: "radio"')
    expect(code).not.toContain('role: "button"')
    expect(code).not.toContain('tabindex: "0"')
  })
})
