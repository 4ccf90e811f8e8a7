// Records of the older video swiper: the server's video rows as the swiper shows them, and its
// comments.
export interface SwiperVideo {
  id: number | string
  src: string
  flag: boolean
  coverStatus: boolean
  coverUrl: string
  mode?: string
  objectFit?: string
  description: string
  expert: { id: number | string; nickName: string; faceUrl: string }
  isLove: boolean
  loveNum: number
  commentNum: number
  isFollow: boolean | number | string
  is_dsp?: number | string
  advert?: boolean
  dubbedText?: string
  spuLinkUrl?: string | null
  shareNum?: number
  [k: string]: unknown
}

export interface SwiperComment {
  userInfo: { faceUrl: string; nickName: string }
  id: number | string
  num: number
  text: string
  isLove: boolean
}

const on = (v: unknown) => v === true || v === 1 || v === '1'
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A server video row (or a swiper record already) as the swiper shows it. */
export function toSwiperVideo(row: Record<string, unknown>): SwiperVideo {
  if (row.expert && typeof row.expert === 'object' && 'src' in row) return { flag: false, coverStatus: true, ...row } as SwiperVideo
  return {
    ...row,
    id: (row.id as number | string) ?? '',
    src: text(row.src ?? row.vodUrl),
    flag: false,
    coverStatus: true,
    coverUrl: text(row.coverImg),
    objectFit: row.object_fit === 'cover' ? 'cover' : row.object_fit ? 'contain' : undefined,
    mode: row.object_fit === 'cover' ? 'cover' : row.object_fit ? 'contain' : undefined,
    description: text(row.description),
    expert: { id: text(row.user_id ?? ''), nickName: text(row.nickname), faceUrl: text(row.avatar) },
    isLove: on(row.is_like),
    loveNum: num(row.like),
    commentNum: num(row.commentNum),
    isFollow: row.isFollow === undefined ? 0 : (row.isFollow as number),
    is_dsp: row.is_dsp as number,
  }
}

/** A server comment row (or a swiper comment already) as the comment panel shows it. */
export function toSwiperComment(row: Record<string, unknown>): SwiperComment {
  if (row.userInfo && typeof row.userInfo === 'object') return row as unknown as SwiperComment
  return {
    userInfo: { faceUrl: text(row.avatar), nickName: text(row.nickname) },
    id: (row.id as number | string) ?? '',
    num: num(row.likes),
    text: text(row.comment),
    isLove: on(row.is_like),
  }
}

/** True for a set follow mark; 0, "0", false and nothing are unset. */
export const followSet = (v: unknown) => !(v === 0 || v === '0' || v === false || v === undefined || v === null || v === '')
