// The national division tree (province / city / district codes) that addresses and deposit points name.
import { areaList } from '@vant/area-data'

export interface RegionNode {
  value: number
  label: string
  children?: RegionNode[]
}

function buildRegions(): RegionNode[] {
  const { province_list, city_list, county_list } = areaList
  const provinces: RegionNode[] = []
  for (const [pc, pname] of Object.entries(province_list)) {
    const p: RegionNode = { value: Number(pc), label: pname, children: [] }
    for (const [cc, cname] of Object.entries(city_list)) {
      if (cc.slice(0, 2) !== pc.slice(0, 2)) continue
      const c: RegionNode = { value: Number(cc), label: cname, children: [] }
      for (const [dc, dname] of Object.entries(county_list)) {
        if (dc.slice(0, 4) === cc.slice(0, 4)) c.children!.push({ value: Number(dc), label: dname })
      }
      p.children!.push(c)
    }
    provinces.push(p)
  }
  return provinces
}

let regionCache: RegionNode[] | null = null
export function regionTree(): RegionNode[] {
  return (regionCache ??= buildRegions())
}

/** The three nodes of a district id, or null when the ids do not form one line of the tree. */
export function regionLine(pid: number, cid: number, did: number): [RegionNode, RegionNode, RegionNode] | null {
  const p = regionTree().find((x) => x.value === pid)
  const c = p?.children?.find((x) => x.value === cid)
  const d = c?.children?.find((x) => x.value === did)
  return p && c && d ? [p, c, d] : null
}

export function regionIdsByName(province: string, city: string, district: string): { province: number; city: number; district: number } {
  const p = regionTree().find((x) => x.label === province)
  const c = p?.children?.find((x) => x.label === city)
  const d = c?.children?.find((x) => x.label === district)
  return { province: p?.value ?? 0, city: c?.value ?? 0, district: d?.value ?? 0 }
}

/**
 * The city of a point's region text ("浙江省/杭州市/滨江区", "浙江 杭州"): the first city of the
 * region list whose name, with or without its "市", the text names; 0 when it names none.
 */
export function cityOfRegion(region: string): number {
  const text = region.replace(/\s+/g, '')
  if (!text) return 0
  const bare = (label: string) => label.replace(/(市|地区|自治州|盟)$/, '')
  for (const p of regionTree()) {
    for (const c of p.children ?? []) {
      // Municipalities list a placeholder city under the province of the same name.
      const name = ['市辖区', '县'].includes(c.label) ? p.label : c.label
      if (text.includes(name) || (bare(name).length >= 2 && text.includes(bare(name)))) return c.value
    }
  }
  return 0
}
