// Fixed sample content of the community's demo screens.
import { settings } from '@/platform/settings'

export const SAMPLE_NICKNAME = '岚禾铺小助手'
export const SAMPLE_TITLE = '高山云雾绿茶 明前头采 250g'
export const SAMPLE_DESCRIPTION = '山里的新茶刚刚采下，汤色清亮，回甘明显，喜欢的朋友快来看看吧~'
/** The sample video of the demo screens: a setting, falling back to a clip of this server. */
export const SAMPLE_VIDEO: string =
  (import.meta.env.VITE_SAMPLE_VIDEO as string | undefined) || `${settings.baseURL}/media/community/v1.mp4`
