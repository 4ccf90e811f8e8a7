// Records and sizes shared by the comment sheet's pieces.
export interface CommentRow {
  avatar?: string
  nickname?: string
  comment?: string
  imgList?: unknown
  imgStyle?: { width: string; height: string } | null
  /** The sheet's own key of the row (the comment's id where it has one). */
  key?: string
  /** A comment the server refused, with the server's words. */
  failed?: boolean
  failMsg?: string
  [k: string]: unknown
}

/** What the input bar hands back on every closing. */
export interface InputRecord {
  text: string
  phizImg: string
  sureSend: boolean
  plImgList: string[]
}

export const emptyInput = (): InputRecord => ({ text: '', phizImg: '', sureSend: false, plImgList: [] })

export const BLANK_COMMENT = '表达你的态度在评论吧'
export const INPUT_PLACEHOLDER = '请输入评论内容'
/** Nickname line of a provisional row whose comment the server refused. */
export const SEND_FAILED = '发送失败'
/** Avatar of the row the sheet adds for a comment just sent. */
export const PENDING_AVATAR = '/static/images/portrait_empty.png'

/** Display size of a picture by its shape (wide screens in px, phones in rpx). */
export function pictureSize(w: number, h: number, screenWidth: number): { width: string; height: string } {
  const wide = screenWidth > 500
  const u = (n: number) => `calc(${n} * var(--rpx, calc(100vw / 750)))`
  if (w === h) return wide ? { width: '160px', height: '160px' } : { width: u(335), height: u(335) }
  if (w > h) return wide ? { width: '160px', height: '110px' } : { width: u(335), height: u(242) }
  return wide ? { width: '126px', height: '166px' } : { width: u(252), height: u(332) }
}

