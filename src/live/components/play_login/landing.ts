// Where a shared live link leads. Whatever page the link names, only the single-room page is
// opened: `path` arrives from outside and must not choose a page; the values are encoded so a
// crafted invite code cannot add keys of its own.
import { buildUrl, type PageQuery } from '@/platform/navigation'

export const SHARED_ROOM_PAGE = '/live/pages/play1/play1'

export function landingTarget(query: PageQuery): string {
  return buildUrl(SHARED_ROOM_PAGE, { id: query.id ?? '', invite_code: query.invite_code ?? '' })
}

/** The goods page of an ended shared room. */
export function endedTarget(lid: string | undefined): string {
  return buildUrl('/live/pages/liveProduct/liveProduct', { lid: lid ?? '' })
}
