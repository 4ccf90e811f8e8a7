// The package's sample videos in the swiper's own record form (kept for trying the swiper by
// itself; the older page shows none of them).
import type { SwiperVideo } from './swiperRecords'
import { SAMPLE_NICKNAME, SAMPLE_VIDEO } from './samples'

const AVATARS = ['/static/images/new/avatar.png', '/static/images/new/hdyz.png']
const OUTSIDE = new Set([7, 15])

export const data: SwiperVideo[] = Array.from({ length: 22 }, (_, i) => {
  const n = i + 1
  const rec: SwiperVideo = {
    id: String(n),
    src: OUTSIDE.has(n) ? SAMPLE_VIDEO : `/media/community/v${(i % 3) + 1}.mp4`,
    flag: false,
    coverStatus: true,
    coverUrl: `/static/image/vod${(i % 3) + 1}.jpg`,
    description: `示例视频${n}`,
    expert: { id: '1', nickName: SAMPLE_NICKNAME, faceUrl: AVATARS[i % 10 % AVATARS.length] },
    isLove: true,
    loveNum: 10,
    commentNum: 10,
    isFollow: false,
    shareNum: 10,
    dubbedText: '',
    spuLinkUrl: null,
  }
  if (n === 22) Object.assign(rec, { mode: 'aspectFit', objectFit: 'contain' })
  return rec
})

export default { data }
