/** What can stand in the way of a cancellation, in the order the result page lists it. */
export const CANCEL_REASONS: Array<{ key: string; title: string; text: string }> = [
  { key: 'status', title: '账号冻结中', text: '你的账号处于冻结状态，暂时无法申请注销，可联系客服进行处理。' },
  { key: 'bd_count', title: '存在报单', text: '发现你的账号内存在报单订单,暂时无法申请注销，可联系客服进行处理。' },
  { key: 'order', title: '存在未完成订单', text: '发现你的账号内有未处理完成的商城订单，待完成后可重新提交申请。' },
  { key: 'after_sale', title: '存在售后中订单', text: '发现你的账号内有订单处于售后中，待商家处理完成后可重新提交申请。' },
  { key: 'withdraw', title: '存在佣金待提现申请', text: '发现你的账号内有佣金处于待提现中，待商家处理完成后可重新提交申请。' },
]
export const CANCEL_REASON_KEYS = CANCEL_REASONS.map((r) => r.key)
