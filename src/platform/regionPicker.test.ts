/*
 * Runs the id lookup on a small tree, then the fake picker, which uses that same lookup and
 * answers null for a path under three nodes.
 */
import { describe, it, expect } from 'vitest'
import { regionPath, createFakeRegionPicker } from './regionPicker'

const TREE = [
  { value: 1, label: 'A', children: [{ value: 11, label: 'A1', children: [{ value: 111, label: 'A1a' }, { value: 112, label: 'A1b' }] }] },
  { value: 2, label: 'B', children: [{ value: 21, label: 'B1', children: [{ value: 211, label: 'B1a' }] }] },
]

describe('region path', () => {
  // [2, 99, 0] takes B, then 21 because 99 is unknown there, then 211: a miss stays inside the
  // branch already chosen.
  it.each([
    [[2, 21, 211], ['B', 'B1', 'B1a']],
    // Ids may come as texts (query values, form state).
    [['1', '11', '112'], ['A', 'A1', 'A1b']],
    // Unknown ids fall back to the first branch, level by level.
    [[2, 99, 0], ['B', 'B1', 'B1a']],
    [[], ['A', 'A1', 'A1a']],
  ])('%j → %j', (ids, labels) => {
    expect(regionPath(TREE, ids as Array<number | string>).map((n) => n.label)).toEqual(labels)
  })

  it('an empty or shallow tree gives what it has', () => {
    expect(regionPath([])).toEqual([])
    expect(regionPath([{ value: 9, label: 'X' }]).map((n) => n.label)).toEqual(['X'])
  })
})

describe('fake region picker', () => {
  it('confirms three nodes, or closes without a pick', async () => {
    const p = createFakeRegionPicker()
    expect(await p.pick({ tree: TREE })).toBeNull()
    p.next = [1, 11, 112]
    expect((await p.pick({ tree: TREE }))?.map((n) => n.value)).toEqual([1, 11, 112])
    // The ids set above still apply; the lookup falls back to X alone, and one node is too few.
    expect(await p.pick({ tree: [{ value: 9, label: 'X' }] })).toBeNull()
  })
})
