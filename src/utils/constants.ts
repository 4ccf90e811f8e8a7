// Shared code tables. Names and spellings are the server's and the links' own.
export const loadingType = { LOADING: 'loading', FINISHED: 'finished', ERROR: 'error', EMPTY: 'empty' } as const
export const payWay = { WECHAT: 1, BALANCE: 3 } as const
/**
 * The key HANDLING holds 'apply', so compare through the table and not against a string built from
 * the key.
 */
export const afterSaleType = { NORMAL: 'normal', HANDLING: 'apply', FINISH: 'finish' } as const
export const refundOptType = { ONLY_REFUND: 0, REFUNDS: 1 } as const
/**
 * Except for SJSQYZ, the values differ from their keys; a request must carry the value, such as
 * 'YZMDL' for LOGIN.
 */
export const SMSType = {
  REGISTER: 'ZCYZ',
  FINDPWD: 'ZHMM',
  LOGIN: 'YZMDL',
  CHANGE_MOBILE: 'BGSJHM',
  BIND: 'BDSJHM',
  SJSQYZ: 'SJSQYZ',
} as const
/**
 * ALL is 0 here but -1 in groupType and bargainType, so a check for "all" can't be shared between
 * the tables.
 */
export const distributionOrder = { ALL: 0, WAIT_RETURN: 1, HANDLED: 2, INVALED: 3, BLACK: 4 } as const
export const sortType = { NONE: '', ASC: 'asc', DESC: 'desc' } as const
/**
 * 0 is a real state, which is why ALL takes -1; a plain truth test would drop PROGESS and let ALL
 * through.
 */
export const groupType = { ALL: -1, PROGESS: 0, SUCCESS: 1, FAIL: 2 } as const
export const bargainType = { ALL: -1, BARGINNING: 0, SUCCESS: 1, FAIL: 2 } as const
export const invoiceType = { SETTLEMENT: 0, ORDERDETAILEdit: 1, ORDERDETAILADD: 2 } as const
export const Client = { ANDROID: 'android', IOS: 'ios' } as const
/** Order list tabs: 全部, 待付款, 待收货, 已完成, 已关闭. */
export const orderType = { ALL: 'all', PAY: 'pay', DELIVERY: 'delivery', FINISH: 'finish', CLOSE: 'close' } as const
/** Deposit order tabs: 全部, 待入库, 待配送, 配送中, 已完成. */
export const orderDepositType = { ALL: 'all', PENDING: 'pending', DELIVERY: 'delivery', PROGRESS: 'progress', FINISH: 'finish' } as const

/**
 * Holds the same objects as the named exports; a new table has to be added here too before default
 * importers can reach it.
 */
export default {
  loadingType,
  payWay,
  afterSaleType,
  refundOptType,
  SMSType,
  distributionOrder,
  sortType,
  groupType,
  bargainType,
  invoiceType,
  Client,
  orderType,
  orderDepositType,
}
