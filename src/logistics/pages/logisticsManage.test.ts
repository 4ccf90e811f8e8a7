// The management page: the point's figures, its links, and leaving when the member runs no point.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nav } from '@/platform/navigation'
import LogisticsManage from './logisticsManage.vue'
import { setupKit, mountPage, q, tap, type Kit } from '../test/kit'

const PATH = 'bundle/pages/logisticsManage/logisticsManage'
/**
 * The optional call in afterEach covers a set-up that failed before any kit was assigned.
 */
let kit: Kit

afterEach(async () => {
  vi.restoreAllMocks()
  await kit?.close()
})

describe('management page', () => {
  test('shows the point and its counters; each counter opens the list on its tab', async () => {
    kit = await setupKit(1)
    // The mock records each push without performing it, so the page stays mounted and the next
    // link can be tapped in the same test.
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await mountPage(LogisticsManage, PATH)
    expect(q('dm-name')!.textContent).toBe('岚禾文三路小物流')
    expect(q('dm-id')!.textContent).toBe('编号：1')
    expect(q('dm-djs')!.textContent).toBe('36.80')
    const cases: Array<[string, string, string]> = [
      ['all', '7', '/bundle/pages/logisticsList/logisticsList'],
      ['pending', '2', '/bundle/pages/logisticsList/logisticsList?type=pending'],
      ['delivery', '1', '/bundle/pages/logisticsList/logisticsList?type=delivery'],
      ['progress', '2', '/bundle/pages/logisticsList/logisticsList?type=progress'],
    ]
    // The spy keeps its earlier calls, so each tap is judged by the latest one alone. The full
    // list opens without a type in its address.
    for (const [code, figure, to] of cases) {
      expect(q('dm-count-' + code)!.querySelector('.dm-counter-figure')!.textContent).toBe(figure)
      await tap(q('dm-count-' + code))
      expect(push).toHaveBeenLastCalledWith(to)
    }
    await tap(q('dm-djs'))
    expect(push).toHaveBeenLastCalledWith('/bundle/pages/balanceSettlement/balanceSettlement?mode=1')
    await tap(q('dm-orders'))
    expect(push).toHaveBeenLastCalledWith('/bundle/pages/logisticsList/logisticsList')
    await tap(q('dm-info'))
    expect(push).toHaveBeenLastCalledWith('/bundle/pages/logisticsInfo/logisticsInfo')
  })

  test('a member who runs no point sees nothing and is taken back after 500 ms', async () => {
    kit = await setupKit(3)
    const back = vi.spyOn(nav, 'back').mockReturnValue(undefined)
    await mountPage(LogisticsManage, PATH)
    expect(q('dm-point')).toBeNull()
    // Real timers are used, since the kit's settle also waits on setTimeout. Settling may use up
    // part of the delay, so the first check sits well under 500 ms; the second wait brings the
    // total to about 550 ms, just past it.
    await new Promise((r) => setTimeout(r, 300))
    expect(back).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 250))
    expect(back).toHaveBeenCalledWith(1)
  })
})
