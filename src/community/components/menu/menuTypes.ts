import type { VideoItem } from '../../communityApi'

/** A feed row as the cells hold it: the server's record plus the display fields of the feed. */
export type MenuItem = Partial<VideoItem> & {
  fabulousShow?: boolean
  followReally?: boolean
  tsId?: unknown
  vodUrl?: string
  coverShow?: boolean
  sliderShow?: boolean
  rotateImgShow?: boolean
  pauseShow?: boolean
  loadingShow?: boolean
  /** The video group's key of the cell that shows the row. */
  cellKey?: string
  [k: string]: unknown
}

/** The app event that opens the comment sheet of the short-video page. */
export const OPEN_COMMENT_EVENT = 'updateOpenComment'
export interface OpenCommentEvent {
  vodIndex: number
  vodCurIndex: number
  item: MenuItem
}
