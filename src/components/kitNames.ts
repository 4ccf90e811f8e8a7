// The kit's number box draws its minus and plus buttons and its input without accessible names;
// a screen reader then announces three unnamed controls. This directive names them after the
// quantity they change. Use on <van-stepper v-stepper-names="'数量'" />.
import type { Directive } from 'vue'

function nameParts(el: HTMLElement, label: string): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${label}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${label}`)
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', label)
}

export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => nameParts(el, b.value || '数量'),
  updated: (el, b) => nameParts(el, b.value || '数量'),
}
