// The kit checkbox's own tick, drawn without the kit's icon and badge components (the same
// element: `van-icon van-icon-success` on the badge wrapper, filled in the checked colour). The
// cart draws a checkbox per shop, per line and in its footer, and those two components per
// checkbox were a fifth of the cart's render. Use in the checkbox's `icon` slot:
//   <template #icon="{ checked, disabled }"><CheckTick :checked="checked" :disabled="disabled" :color="…" /></template>
import { h, type FunctionalComponent } from 'vue'

export const CheckTick: FunctionalComponent<{ checked: boolean; disabled: boolean; color: string }> = (p) =>
  h('i', {
    class: 'van-badge__wrapper van-icon van-icon-success',
    style: p.checked && !p.disabled ? { borderColor: p.color, backgroundColor: p.color } : undefined,
  })
CheckTick.props = ['checked', 'disabled', 'color']
