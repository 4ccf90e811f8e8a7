// Floating buttons (the "导航" float, the goods page's commission bubble) keep clear of amounts:
// where the page scrolls an amount under one, it moves up (in steps) until nothing of the kind is
// behind it, and back down when the amount has passed. An amount is any short text that shows a
// price ("¥12.00", "12.00元"), so no page has to mark its figures.
import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { usePageView } from '@/platform/navigation'
import { YEN } from './money'

const AMOUNT = new RegExp(`^[-+]?\\s*[${YEN}\\uFFE5]\\s*-?\\d|^-?\\d[\\d,]*(\\.\\d+)?\\s*元$`)
const STEP = 8

/** The page's amounts on screen (outside the float itself), as boxes. */
function amountBoxes(root: ParentNode, skip: Element): DOMRect[] {
  const out: DOMRect[] = []
  const walker = document.createTreeWalker(root as Node, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').trim()
    if (!t || t.length > 24 || !AMOUNT.test(t)) continue
    const el = n.parentElement
    if (!el || skip.contains(el)) continue
    const r = el.getBoundingClientRect()
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) out.push(r)
  }
  return out
}

const overlaps = (a: DOMRect, b: { left: number; right: number; top: number; bottom: number }) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top

/**
 * How far above its own place (px) the float `el` must sit to cover no amount of the page
 * (`root`, the page's content); at most `maxLift`. Its own texts don't count.
 */
export function liftClear(el: HTMLElement, root: ParentNode, maxLift: number): number {
  const own = el.getBoundingClientRect()
  const boxes = amountBoxes(root, el)
  const current = Number(el.dataset.lift ?? 0)
  // The float's box at its own place (without the lift it has now).
  const base = { left: own.left, right: own.right, top: own.top + current, bottom: own.bottom + current }
  for (let lift = 0; lift <= maxLift; lift += STEP) {
    const box = { ...base, top: base.top - lift, bottom: base.bottom - lift }
    if (!boxes.some((r) => overlaps(r, box))) return lift
  }
  return current
}

/** Keeps the float in `el` clear of the page's amounts while the page scrolls. */
export function useClearOfAmounts(el: Ref<HTMLElement | null>, maxLift = () => innerHeight * 0.4): Ref<number> {
  const lift = ref(0)
  const view = usePageView()
  let frame = 0
  const page = () => view?.scrollEl?.closest('.page-frame') ?? document.body
  const check = () => {
    frame = 0
    const e = el.value
    if (!e) return
    lift.value = liftClear(e, page(), maxLift())
    e.dataset.lift = String(lift.value)
  }
  const soon = () => {
    if (!frame) frame = requestAnimationFrame(check)
  }
  let scroller: HTMLElement | null = null
  let observer: MutationObserver | null = null
  onMounted(() => {
    scroller = view?.scrollEl ?? null
    scroller?.addEventListener('scroll', soon, { passive: true })
    addEventListener('resize', soon)
    // The amounts (and the float itself) come with the page's replies.
    observer = new MutationObserver(soon)
    observer.observe(page(), { childList: true, subtree: true, characterData: true })
    soon()
  })
  onUnmounted(() => {
    if (frame) cancelAnimationFrame(frame)
    scroller?.removeEventListener('scroll', soon)
    removeEventListener('resize', soon)
    observer?.disconnect()
  })
  return lift
}
