// Community and short-video calls. The paths are the server's own, letter- and case-exact.
// List fields of a post form (`image`, `shop`, `goods`) travel as JSON text in the form body
// (the http adapter encodes every object value that way); the server parses them back.
import { apiClient, type ApiReply } from '@/utils/apiClient'

type Rec = Record<string, unknown>
const get = (path: string) => (p: Rec = {}): Promise<ApiReply> => apiClient.get(path, { params: p })
const post = (path: string) => (p: Rec = {}): Promise<ApiReply> => apiClient.post(path, p)

/** One short video of the feeds. The pages add display fields of their own; they are never sent. */
export interface VideoItem {
  id: number | string
  src: string
  coverImg: string
  /** "cover" fills the cell; anything else fits the video. */
  object_fit?: string
  /** 2 an ordinary video, 3 a live item (1 the older page). */
  is_dsp: number | string
  live_id?: number | string
  isLivre?: boolean | number
  nickname: string
  avatar: string
  description: string
  like: number
  is_like: number | boolean | string
  commentNum: number
  isFollow: number | boolean | string
  [k: string]: unknown
}

export interface VideoComment {
  id?: number | string
  avatar: string
  nickname: string
  comment: string
  time?: string
  ipAddres?: string
  likes?: number
  imgList?: string[]
  phizImg?: string
  [k: string]: unknown
}

export interface CommunityUserCenter {
  id: number
  sn: string
  nickname: string
  avatar: string
  image: string
  signature: string
  follow: number
  fans: number
  like: number
  is_self: number
  is_follow: number
}

export interface FollowItem {
  id: number
  avatar: string
  nickname: string
}

export interface TopicItem {
  id: number | string
  name: string
}

export interface CommunityInfo {
  id: number
  title: string
  content: string
  images: Array<{ image: string }>
  image: string
  video: string
  status: number
  audit_remark_desc: string
  user: { id: number; nickname: string; avatar: string }
  is_author: number
  is_follow: number
  goods_data: Array<{ image: string; [k: string]: unknown }>
  shop_data: Array<{ logo: string; [k: string]: unknown }>
  topic: TopicItem | '' | null
  create_time: string
  is_like: number
  like: number
  total_comment: number
}

export interface CommunityPost {
  id: number
  image: string
  content: string
  video: string
  avatar: string
  nickname: string
  create_time: string
  is_like: number
  like: number
}

export interface PostForm {
  id: number | string
  title: string
  content: string
  image: Array<{ image: string; url: string }>
  shop: unknown[]
  goods: unknown[]
  /** No value while no topic is chosen: the key is then left out. */
  topic_id?: number | string
  video: string
  VideoId: string
  editVideo?: string
}

/** {user_id?}: no `user_id` asks for the signed-in member's own profile → communityUserCenter. */
export const getCommunityUserCenter = get('community/userCenter')
/** {user_id?} → data.list of followItem. */
export const getfollowList = get('community/followList')
/** {follow_id: a follow-list row id, status: 0}. */
export const apiCommunityFollow2 = post('community/follow2')
/** {follow_id: a member's user id, status: 1 follow | 0 unfollow}. */
export const apiCommunityFollow = post('community/followUser')
/** {id: post id} → communityInfo. */
export const getCommunityDetail = get('community/detail')
/** → topicItem rows. */
export const getCommunityRecommendTopic = get('community/recommendTopic')
/** A postForm without id → code 1 published. */
export const apiCommunityAdd = post('community/add')
/** A postForm with the post's id → code 1 saved. */
export const apiCommunityEdit = post('community/edit')
/** {filepath: address of a just-uploaded video} → data.MediaId. */
export const CreateUploadVideo2 = get('test/CreateUploadVideo2')
/** {user_id?, page_no, page_size} → data.list of communityPost, data.more. */
export const getCommunityWorks = get('community/works')
/** → topic groups [{id, name, topics: topicItem[]}] for the topic picker. */
export const getCommunityTopicGroups = get('community/topicGroups')

/** Paths that the short-video pages send directly through `ajax` (method noted). */
export const communityPaths = {
  /** GET {id: 1, page_no} one page of the recommended feed; POST {id: 1} its first page → data.list. */
  videoLists: 'community/videoLists',
  /** GET {id: 1, page_no} / POST {id: 1}: the feed of followed authors → data.list. */
  followVideoLists: 'community/follow_videoLists',
  /** POST {id, status: 1 | 0, type: 1 video | 2 comment}. */
  giveLike: 'community/giveLike',
  /** POST {follow_id: the VIDEO's id, status: 1 | 0}. */
  follow: 'community/follow',
  /** GET {article_id, page_no: 1, page_size: 10000} → data.list of videoComment. */
  commentLists: 'community_comment/lists',
  /** POST {article_id, comment} → data {id, avatar, nickname}. */
  commentAdd: 'community_comment/add',
} as const

/** Comments come whole in one request. */
export const COMMENT_PAGE_SIZE = 10000

export const communityApi = {
  getCommunityUserCenter,
  getfollowList,
  apiCommunityFollow2,
  apiCommunityFollow,
  getCommunityDetail,
  getCommunityRecommendTopic,
  apiCommunityAdd,
  apiCommunityEdit,
  CreateUploadVideo2,
  getCommunityWorks,
  getCommunityTopicGroups,
}
export default communityApi
