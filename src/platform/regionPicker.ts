// The linked three-column region picker (province, city, district) over a region tree. The web
// build draws Vant's cascading picker in a bottom popup; tests answer through the fake.
import { createApp, h, ref } from 'vue'
import { Picker } from 'vant/es/picker'
import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style'
import 'vant/es/picker/style'

export interface RegionNode {
  value: number | string
  label: string
  children?: RegionNode[]
}

export interface RegionPickOptions {
  tree: RegionNode[]
  /** The ids to start on (province, city, district). */
  value?: Array<number | string>
  title?: string
}

export interface RegionPickerAdapter {
  /** Resolves with the three confirmed nodes, or null when the member closes the picker. */
  pick(opts: RegionPickOptions): Promise<RegionNode[] | null>
}

/** The first node of each level along the given ids (or the first branch where an id is unknown). */
export function regionPath(tree: RegionNode[], ids: Array<number | string> = []): RegionNode[] {
  const out: RegionNode[] = []
  let level: RegionNode[] | undefined = tree
  for (let i = 0; i < 3 && level && level.length; i++) {
    const n: RegionNode = level.find((x) => String(x.value) === String(ids[i])) ?? level[0]
    out.push(n)
    level = n.children
  }
  return out
}

export const webRegionPicker: RegionPickerAdapter = {
  pick({ tree, value, title = '请选择地区' }) {
    return new Promise((resolve) => {
      if (!tree.length) {
        resolve(null)
        return
      }
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      const selected = ref(regionPath(tree, value).map((n) => n.value))
      let result: RegionNode[] | null = null
      const app = createApp({
        render: () =>
          h(
            Popup,
            {
              show: show.value,
              position: 'bottom',
              round: true,
              teleport: 'body',
              'onUpdate:show': (v: boolean) => (show.value = v),
              onClosed: () => {
                app.unmount()
                host.remove()
                resolve(result)
              },
            },
            () =>
              h(Picker, {
                title,
                columns: tree,
                modelValue: selected.value,
                'onUpdate:modelValue': (v: Array<number | string>) => (selected.value = v),
                columnsFieldNames: { text: 'label', value: 'value', children: 'children' },
                onConfirm: ({ selectedOptions }: { selectedOptions: RegionNode[] }) => {
                  const nodes = selectedOptions.filter(Boolean)
                  result = nodes.length === 3 ? nodes : null
                  show.value = false
                },
                onCancel: () => (show.value = false),
              }),
          ),
      })
      // Its popup joins the overlay layer by itself: it belongs to the page on top as it opens, so a
      // back closes it and leaving that page closes it.
      app.mount(host)
    })
  },
}

export interface FakeRegionPicker extends RegionPickerAdapter {
  calls: RegionPickOptions[]
  /** Ids to confirm on the next pick (looked up in the tree); null closes without a pick. */
  next: Array<number | string> | null
}

export function createFakeRegionPicker(): FakeRegionPicker {
  const fake: FakeRegionPicker = {
    calls: [],
    next: null,
    async pick(opts) {
      fake.calls.push(opts)
      if (!fake.next) return null
      const nodes = regionPath(opts.tree, fake.next)
      return nodes.length === 3 ? nodes : null
    },
  }
  return fake
}

let impl: RegionPickerAdapter = webRegionPicker
export const regionPicker: RegionPickerAdapter = { pick: (o) => impl.pick(o) }
export function setRegionPickerAdapter(a: RegionPickerAdapter): void {
  impl = a
}
