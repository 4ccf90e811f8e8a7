// Community data of the stand-in: authors, posts (the short videos of the feeds are video posts),
// follows, likes, comments with replies, topics.
import { findMember } from './members'
import { defineState, nextId } from './state'

export interface Author {
  id: number
  nickname: string
  avatar: string
}

export interface Post {
  id: number
  author_id: number
  title: string
  content: string
  images: Array<{ image: string }>
  /** Cover picture of the video. */
  image: string
  video: string
  VideoId: string
  /** 0 under review, 1 published, 2 review failed. */
  status: number
  audit_remark_desc: string
  topic_id: number | null
  goods_data: Array<Record<string, unknown>>
  shop_data: Array<Record<string, unknown>>
  create_time: string
  /** Feed display: 2 video, 3 live item. */
  is_dsp: number
  live_id: number
  isLivre: boolean
  object_fit: string
  likedBy: Set<number>
  /** Likes counted before the stand-in's own members. */
  baseLikes: number
}

export interface Comment {
  id: number
  article_id: number
  member_id: number
  /** Parent comment for a reply, 0 for a top-level comment. */
  pid: number
  comment: string
  time: string
  ipAddres: string
  imgList: string[]
  phizImg: string
  likedBy: Set<number>
}

export interface FollowRow {
  id: number
  member_id: number
  author_id: number
}

/** The longest comment, title and text the stand-in keeps (counted in characters). */
export const COMMENT_MAX = 500
export const TITLE_MAX = 60
export const CONTENT_MAX = 2000

/** Authors who exist only in the community (the shop's members are authors too). */
const extraAuthors: Author[] = [
  { id: 21, nickname: '山野茶舍', avatar: '/media/live/anchor.jpg' },
  { id: 22, nickname: '小岚的厨房', avatar: '/media/live/anchor.jpg' },
  { id: 23, nickname: '禾田农场', avatar: '/media/live/anchor.jpg' },
]

export const topics = [
  { id: 1, name: '好物分享' },
  { id: 2, name: '美食日记' },
  { id: 3, name: '田园生活' },
  { id: 4, name: '穿搭' },
]

export const topicGroups = [
  { id: 1, name: '推荐', topics: [topics[0], topics[1]] },
  { id: 2, name: '生活', topics: [topics[2], topics[3]] },
]

const V = (n: number) => `/media/community/v${n}.mp4`
const C = (n: number) => `/media/community/v${n}.jpg`

export function makePost(id: number, over: Partial<Post>): Post {
  return {
    id,
    author_id: 21,
    title: '',
    content: '',
    images: [],
    image: '',
    video: '',
    VideoId: '',
    status: 1,
    audit_remark_desc: '',
    topic_id: null,
    goods_data: [],
    shop_data: [],
    create_time: '2026-12-20 10:00:00',
    is_dsp: 2,
    live_id: 0,
    isLivre: false,
    object_fit: 'cover',
    likedBy: new Set(),
    baseLikes: 0,
    ...over,
  }
}

function seed() {
  const goods = [1, 2, 3, 4].map((i) => ({ id: i, name: `好物${i}`, image: '/media/live/cover.jpg' }))
  const posts: Post[] = [
    makePost(1, { author_id: 21, title: '春茶', content: '新茶上市，山里的味道。', video: V(1), image: C(1), baseLikes: 12, topic_id: 1 }),
    // 31 characters: the caption folds with "展开".
    makePost(2, { author_id: 22, title: '红烧肉', content: '一锅好肉的秘诀就是小火慢炖两个小时以上哦，快来试试吧朋友们好呀', video: V(2), image: C(2), object_fit: 'contain', baseLikes: 3, topic_id: 2 }),
    makePost(3, { author_id: 3, title: '直播预告', content: '今晚八点直播间见', video: '/media/live/clip.mp4', image: '/media/live/cover.jpg', is_dsp: 3, live_id: 11 }),
    makePost(4, { author_id: 23, title: '稻田', content: '三十个字刚好不折叠的说明文字，田里的稻子熟了一片金黄色的呀啊', video: V(3), image: C(3) }),
    makePost(5, { author_id: 1, title: '小铺日常', content: '今天上新了', video: V(1), image: C(1), isLivre: true }),
    makePost(6, { author_id: 21, title: '采茶', content: '清晨采茶', video: V(2), image: C(2), object_fit: 'contain' }),
    makePost(7, { author_id: 22, title: '甜点', content: '周末做个蛋糕', video: V(3), image: C(3) }),
    makePost(8, { author_id: 23, title: '果园', content: '桃子熟了', video: V(1), image: C(1) }),
    makePost(9, { author_id: 2, title: '逛吃', content: '围观一下', video: V(2), image: C(2) }),
    // Posts of the demo member in each review state, the first with four goods.
    makePost(20, { author_id: 1, title: '审核中的作品', content: '等待审核', status: 0, audit_remark_desc: '内容审核中，请耐心等待', video: V(3), image: C(3), goods_data: goods, shop_data: [{ id: 1, name: '岚禾铺', logo: '/media/live/anchor.jpg' }] }),
    makePost(21, { author_id: 1, title: '未通过的作品', content: '审核未通过', status: 2, audit_remark_desc: '图片不清晰', images: [{ image: '/media/live/cover.jpg' }] }),
    makePost(22, { author_id: 1, title: '图文作品', content: '这是一篇图文', images: [{ image: '/media/live/cover.jpg' }], topic_id: 3 }),
  ]
  const comments: Comment[] = []
  const add = (article_id: number, member_id: number, comment: string, over: Partial<Comment> = {}) => {
    const c: Comment = { id: comments.length + 1, article_id, member_id, pid: 0, comment, time: '12-20 10:00', ipAddres: '浙江', imgList: [], phizImg: '', likedBy: new Set(), ...over }
    comments.push(c)
    return c
  }
  const first = add(1, 2, '看起来很好喝')
  add(1, 3, '一张图', { imgList: ['/media/community/v1.jpg'] })
  add(1, 21, '两张图', { imgList: ['/media/community/v2.jpg', '/media/community/v3.jpg'] })
  add(1, 21, '谢谢支持', { pid: first.id })
  add(2, 1, '收藏了')
  return {
    authors: extraAuthors.map((a) => ({ ...a })),
    posts,
    comments,
    // The demo member follows 山野茶舍; the viewer follows nobody.
    follows: [{ id: 1, member_id: 1, author_id: 21 }] as FollowRow[],
    /** Media ids handed out for uploaded videos, by file address. */
    media: new Map<string, string>(),
  }
}

export const communityState = defineState(seed)

export function authorById(id: number): Author | undefined {
  const m = findMember(id)
  if (m) return { id: m.id, nickname: m.nickname, avatar: m.avatar }
  return communityState.current.authors.find((a) => a.id === id)
}

export function postById(id: number | string): Post | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? communityState.current.posts.find((p) => p.id === n) : undefined
}

export function follows(memberId: number, authorId: number): boolean {
  return communityState.current.follows.some((f) => f.member_id === memberId && f.author_id === authorId)
}

/** Sets or clears a follow; following oneself is refused by the caller. */
export function setFollow(memberId: number, authorId: number, on: boolean): void {
  const s = communityState.current
  const had = follows(memberId, authorId)
  if (on && !had) s.follows.push({ id: nextId(), member_id: memberId, author_id: authorId })
  if (!on && had) s.follows = s.follows.filter((f) => !(f.member_id === memberId && f.author_id === authorId))
}

export function likeCount(p: Post): number {
  return p.baseLikes + p.likedBy.size
}

/** Posts that the feeds show: published video posts, newest first as kept. */
export function feedPosts(): Post[] {
  return communityState.current.posts.filter((p) => p.status === 1 && p.video)
}

export function newPostId(): number {
  return nextId()
}

/** Plain text of a form field, trimmed of control characters, or undefined if too long. */
export function cleanText(v: unknown, max: number): string | undefined {
  // eslint-disable-next-line no-control-regex
  const t = String(v ?? '').replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
  return [...t].length > max ? undefined : t
}

/** A list field of a form: JSON text of an array (or an array already); anything else is empty. */
export function listField(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || !v) return []
  try {
    const x: unknown = JSON.parse(v)
    return Array.isArray(x) ? x : []
  } catch {
    return []
  }
}
