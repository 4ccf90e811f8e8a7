// Reading the community profile and follow-list replies. The pages take a reply's data whatever
// its code, but only a record (or a list) can stand in for the shown profile.
import type { CommunityUserCenter, FollowItem } from '@/community/communityApi'

export const emptyProfile = (): CommunityUserCenter => ({
  id: 0,
  sn: '',
  nickname: '',
  avatar: '',
  image: '',
  signature: '',
  follow: 0,
  fans: 0,
  like: 0,
  is_self: 0,
  is_follow: 0,
})

/** The profile a reply's data makes: a record over the empty profile; anything else keeps `had`. */
export function profileOf(data: unknown, had: CommunityUserCenter): CommunityUserCenter {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return had
  return { ...emptyProfile(), ...(data as Partial<CommunityUserCenter>) }
}

/** The follow rows of a reply's data; no list reads as none. */
export function followRowsOf(data: unknown): FollowItem[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : null
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as FollowItem[]) : []
}

/** The `user_id` parameter: left out when the page has no member id. */
export function userParam(userId: string): Record<string, string> {
  return userId ? { user_id: userId } : {}
}

export const SHORT_VIDEO_PATH = '/pages/shortvideo/shortvideo'
export const RELEASE_PATH = '/live/pages/release/release'
export const CENTRE_PATH = '/live/pages/mine/mine'

