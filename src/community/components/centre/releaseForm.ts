// The publisher's form and the post record it sends.
import type { PostForm, TopicItem } from '@/community/communityApi'

/** The form as the page holds it: `topic_id` carries the whole chosen topic until it is sent. */
export interface ReleaseForm extends Omit<PostForm, 'topic_id'> {
  topic_id: TopicItem | ''
}

export const emptyReleaseForm = (): ReleaseForm => ({
  id: '',
  title: '',
  content: '',
  image: [],
  shop: [],
  goods: [],
  topic_id: '',
  video: '',
  VideoId: '',
})

/** A copy of the form to send: the topic becomes its id, or no key when none is chosen. */
export function buildPostForm(f: ReleaseForm): Record<string, unknown> {
  const { topic_id: topic, ...rest } = f
  const out: Record<string, unknown> = {
    ...rest,
    image: f.image.map((i) => ({ ...i })),
    shop: [...f.shop],
    goods: [...f.goods],
  }
  if (topic && topic.id !== undefined && topic.id !== null && topic.id !== '') out.topic_id = topic.id
  return out
}

/** Recommended topics of a reply's data; anything but a list reads as none. */
export function topicsOf(data: unknown): TopicItem[] {
  return Array.isArray(data) ? (data.filter((t) => t && typeof t === 'object' && 'name' in t) as TopicItem[]) : []
}
