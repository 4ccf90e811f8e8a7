// A template compiler step for every component of the app: an element that is not a control but
// takes a tap (`@click` on a div, span, image, list item, a kit icon or picture, ...) becomes a
// button for the keyboard and for screen readers: role="button" and tabindex="0", unless the
// template gives its own role or tabindex. Enter and Space on such an element are turned into its
// click by one document listener (src/app/keyTaps.ts); the focus ring is global.css's.
//
// Left alone: real controls (button, a, input, label, ...), elements that only stop a tap from
// reaching their parent (`@click.stop` with no handler), elements with aria-hidden or role="none",
// and tap areas around other controls (a card holding buttons, a row holding a check box): a
// button may not hold controls, and those controls are the keyboard's way in. A kit icon named in
// ICON_LABELS gets that label, so an icon-only button is announced.
import type { NodeTransform, ElementNode, AttributeNode, DirectiveNode } from '@vue/compiler-core'

const NODE_ELEMENT = 1
const PROP_ATTRIBUTE = 6
const PROP_DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4

/** Native elements that are not controls and may carry a tap. */
const PLAIN = new Set([
  'div', 'span', 'img', 'li', 'ul', 'p', 'section', 'article', 'header', 'footer', 'em', 'i', 'b',
  'strong', 'small', 'text', 'view', 'image', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'dd', 'dt', 'figure',
])
/** Kit and app components whose root is a plain element that inherits the attributes. */
const PLAIN_COMPONENTS = new Set(['van-icon', 'VanIcon', 'van-image', 'VanImage', 'KitIcon', 'ShopIcon', 'van-tag', 'VanTag'])

/** Descendants that are controls of their own. */
const CONTROLS = new Set([
  'button', 'a', 'input', 'select', 'textarea', 'label', 'video', 'audio',
  'van-button', 'VanButton', 'van-checkbox', 'VanCheckbox', 'van-radio', 'VanRadio', 'van-switch', 'VanSwitch',
  'van-stepper', 'VanStepper', 'van-field', 'VanField', 'van-search', 'VanSearch', 'van-rate', 'VanRate',
  'van-checkbox-group', 'VanCheckboxGroup', 'van-radio-group', 'VanRadioGroup', 'RouterLink', 'router-link',
])

/** Labels of the kit's icons that are tapped on their own. */
export const ICON_LABELS: Record<string, string> = {
  'arrow-left': '返回',
  cross: '关闭',
  close: '关闭',
  search: '搜索',
  'share-o': '分享',
  ellipsis: '更多',
  'delete-o': '删除',
  'clear': '清除',
  plus: '添加',
  'photograph': '上传图片',
  'wap-home-o': '首页',
}

function staticName(p: DirectiveNode): string | undefined {
  return p.arg && p.arg.type === SIMPLE_EXPRESSION ? (p.arg as { content: string }).content : undefined
}

/** The element's tap handler, if it has one that does something. */
export function tapHandler(el: ElementNode): DirectiveNode | undefined {
  for (const p of el.props) {
    if (p.type !== PROP_DIRECTIVE || p.name !== 'on' || staticName(p) !== 'click') continue
    const exp = p.exp as { content?: string } | undefined
    if (!exp || !exp.content?.trim()) continue
    return p
  }
  return undefined
}

function has(el: ElementNode, name: string): boolean {
  return el.props.some(
    (p) => (p.type === PROP_ATTRIBUTE && p.name === name) || (p.type === PROP_DIRECTIVE && p.name === 'bind' && staticName(p) === name),
  )
}

function attr(name: string, value: string, loc: ElementNode['loc']): AttributeNode {
  return {
    type: PROP_ATTRIBUTE,
    name,
    nameLoc: loc,
    value: { type: 2, content: value, loc },
    loc,
  } as AttributeNode
}

function staticValue(el: ElementNode, name: string): string | undefined {
  const p = el.props.find((x) => x.type === PROP_ATTRIBUTE && x.name === name) as AttributeNode | undefined
  return p?.value?.content
}

/** Whether an element of the template holds a control (as written: slots and child components' insides are not seen). */
export function holdsControl(el: ElementNode): boolean {
  return el.children.some((c) => {
    if (c.type !== NODE_ELEMENT) return false
    const child = c as ElementNode
    if (CONTROLS.has(child.tag) || tapHandler(child) || has(child, 'tabindex')) return true
    return holdsControl(child)
  })
}

export const tappable: NodeTransform = (node) => {
  if (node.type !== NODE_ELEMENT) return
  const el = node as ElementNode
  if (!PLAIN.has(el.tag) && !PLAIN_COMPONENTS.has(el.tag)) return
  if (!tapHandler(el) || has(el, 'aria-hidden')) return
  const role = staticValue(el, 'role')
  if (role === 'none' || role === 'presentation') return
  if (!role && holdsControl(el)) return
  if (!has(el, 'role')) el.props.push(attr('role', 'button', el.loc))
  if (!has(el, 'tabindex')) el.props.push(attr('tabindex', '0', el.loc))
  const icon = staticValue(el, 'name')
  if (/^(van-icon|VanIcon|KitIcon)$/.test(el.tag) && icon && ICON_LABELS[icon] && !has(el, 'aria-label'))
    el.props.push(attr('aria-label', ICON_LABELS[icon], el.loc))
}
