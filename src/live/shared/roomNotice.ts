// The notice rows every live page shows above its messages.

export const NOTICE_NAME = '通知'
/** The room rules, first row of every live page's message list. */
export const ROOM_NOTICE =
  '欢迎来到直播间。直播间内禁止未成年人打赏礼物或进行直播/连麦，禁止主播诱导观众私下交易，直播及连麦时禁止出现违法违规、色情低俗、诱导欺诈抽烟酗酒等内容。请谨慎判断理性消费，避免财产及人身损失发现违规行为请及时投诉。'
/** The live room's welcome, its first received row until the first room hand-off. */
export const WELCOME = '欢迎来到直播间。'

export const noticeRows = () => [{ username: NOTICE_NAME, value: ROOM_NOTICE }]
