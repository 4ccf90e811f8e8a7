// A template compiler step for every component of the app: an element that is not a control but
// takes a tap (`@click` on a div, span, image, list item, a kit icon or picture, ...) becomes a
// button for the keyboard and for screen readers: role="button" and tabindex="0", unless the
// template gives its own role or tabindex. Enter and Space on such an element are turned into its
// click by one document listener (src/app/keyTaps.ts); the focus ring is global.css's.
//
// Left alone: real controls (button, a, input, label, ...), elements that only stop a tap from
// reaching their parent (`@click.stop` with no handler), and elements with aria-hidden.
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

export const tappable: NodeTransform = (node) => {
  if (node.type !== NODE_ELEMENT) return
  const el = node as ElementNode
  if (!PLAIN.has(el.tag) && !PLAIN_COMPONENTS.has(el.tag)) return
  if (!tapHandler(el) || has(el, 'aria-hidden')) return
  if (!has(el, 'role')) el.props.push(attr('role', 'button', el.loc))
  if (!has(el, 'tabindex')) el.props.push(attr('tabindex', '0', el.loc))
}
