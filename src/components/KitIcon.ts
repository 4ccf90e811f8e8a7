// The kit's font icon as the element it draws (`<i class="van-badge__wrapper van-icon van-icon-…">`),
// without its icon and badge components: a page's first render draws many small icons (check box
// ticks, row arrows), and those two components each were a large share of it. Only font icons
// without a badge or dot; anything else stays `<van-icon>`.
//   <KitIcon name="arrow" color="#999" size="20" />
//   in a kit check box: <template #icon="{ checked, disabled }"><KitIcon name="success" :style="…" /></template>
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style'

export interface KitIconProps {
  name: string
  color?: string
  size?: number | string
}

const unit = (v: number | string | undefined) => (v === undefined || v === '' ? undefined : /^-?\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v))

export const KitIcon: FunctionalComponent<KitIconProps> = (p) =>
  h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${p.name}`], style: { color: p.color, fontSize: unit(p.size) } })
KitIcon.props = ['name', 'color', 'size']
KitIcon.displayName = 'KitIcon'

/** The style the kit gives its check box tick when checked (and not disabled). */
export function tickStyle(checked: boolean, disabled: boolean, color: string): Record<string, string> | undefined {
  return checked && !disabled ? { borderColor: color, backgroundColor: color } : undefined
}
