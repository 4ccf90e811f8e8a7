// The member's team: the members they invited and its figures.
import { membersState } from './members'
import { cents, dayText, yuan } from './money'
import { walletsState, type Fan } from './wallets'

/**
 * Joins seeded fans with the members whose superior_id is this member, who come first and start
 * with an achievement of 0. The lists are not checked for duplicates.
 */
export function fansOf(memberId: number): Fan[] {
  const seeded = walletsState.current.fans.filter((f) => f.superior_id === memberId)
  const invited: Fan[] = membersState.current.members
    .filter((x) => x.superior_id === memberId)
    .map((x) => ({
      id: x.id,
      superior_id: memberId,
      avatar: x.avatar,
      nickname: x.nickname,
      levename: x.level_name,
      sn: x.sn,
      create_time: x.create_time,
      achievement_show: 0,
      achievement: 0,
    }))
  return [...invited, ...seeded]
}

export function teamSummary(memberId: number) {
  const fans = fansOf(memberId)
  const today = dayText()
  // Padding is stripped to match the form of dayText: "2026-01-05 10:15" becomes "2026-1-5". A
  // time that does not start with a padded date is not counted.
  const newToday = fans.filter((f) => {
    const d = /^(\d{4})-(\d{2})-(\d{2})/.exec(f.create_time)
    return d && `${Number(d[1])}-${Number(d[2])}-${Number(d[3])}` === today
  }).length
  // Summed in cents so that fractions of a yuan add up exactly.
  const sales = fans.reduce((s, f) => s + cents(f.achievement), 0)
  return {
    list: [
      { name: '团队人数', value: fans.length },
      { name: '直推人数', value: fans.length },
      { name: '今日新增', value: newToday },
      { name: '团队业绩(元)', value: yuan(sales).toFixed(2) },
    ],
  }
}
