// Wallet, transfer, withdrawal, recharge, settlement, poster and team calls. One server call per
// function; the module shows nothing to the member. Pay passwords and account numbers go only in
// POST bodies, never into a query.
import { apiClient, type ApiReply } from '@/utils/apiClient'
import { getActivePinia } from 'pinia'
import { useStore } from '@/app/store'

type Params = Record<string, unknown>

export const walletPaths = {
  getWallet: 'user/getWallet',
  getAccountLog: 'user/getAccountLog',
  getTransferAccountLog: 'user/getTransferAccountLog',
  getYunTransferAccountLog: 'user/getYunTransferAccountLog',
  getFenHongAccountLog: 'user/getFenHongAccountLog',
  getDistributionOrder: 'user/getDistributionOrder',
  exchange_money: 'user/exchangeMoney',
  exchange_yun: 'user/exchangeYun',
  transferToInfo: 'user/transferToInfo',
  balance_to_balance: 'user/balanceToBalance',
  getWithdrawConfig: 'user/getWithdrawConfig',
  applyWithdraw: 'user/applyWithdraw',
  getWithdrawList: 'user/getWithdrawList',
  getWithdrawDetail: 'user/getWithdrawDetail',
  getPaymentConfig: 'user/getPaymentConfig',
  applyBank: 'user/applyBank',
  rechargeTemplate: 'user/rechargeTemplate',
  recharge: 'user/recharge',
  get_yesterday_settlement: 'user/getYesterdaySettlement',
  getWaitAccountLog: 'user/getWaitAccountLog',
  apiDistributionPoster: 'user/distributionPoster',
  getUserFansTop: 'user/getUserFansTop',
  getUserFans: 'user/getUserFans',
} as const

const get = (path: string, p?: Params): Promise<ApiReply> => apiClient.get(path, p ? { params: p } : {})
const post = (path: string, p: Params = {}): Promise<ApiReply> => apiClient.post(path, p)

/**
 * A move the server took changes the member's figures: the store's member record is reloaded, so
 * every wallet figure on screen (the user centre, the agent balance, pending rewards) agrees with
 * the server and with the newest ledger row.
 */
function moved(res: ApiReply): ApiReply {
  // (The store exists once the app runs; a bare call outside it has no member to refresh.)
  if (res?.code === 1 && getActivePinia()) void useStore().getUser()
  return res
}

/** The member's balances {user_money, user_yun, user_dlmoney}. */
export const getWallet = () => get(walletPaths.getWallet)

/** A ledger page {page_no, page_size, source (1 balance, 2 points, 4 agent, 5 云朵), type, time?}. */
export const getAccountLog = (p: Params) => get(walletPaths.getAccountLog, p)
/** Transfers {page_no, page_size, source 1, type, coin_id}. */
export const getTransferAccountLog = (p: Params) => get(walletPaths.getTransferAccountLog, p)
/** 云朵 conversions {page_no, page_size, source 1, type, from "21", coin_id}. */
export const getYunTransferAccountLog = (p: Params) => get(walletPaths.getYunTransferAccountLog, p)
/** Dividends {page_no, page_size, source 1, type (0 all, 1 pending, 2 settled)}. */
export const getFenHongAccountLog = (p: Params) => get(walletPaths.getFenHongAccountLog, p)
/** Reward orders {page_no, page_size, status, time}. */
export const getDistributionOrder = (p: Params) => get(walletPaths.getDistributionOrder, p)

/** Balance → 云朵 (21) or agent balance (22) {money, pay_password, type}. */
export const exchange_money = (p: { money: string; pay_password: string; type: string | number }) =>
  post(walletPaths.exchange_money, p).then(moved)
/** 云朵 → balance (5) or agent balance (22) {money, pay_password, type}. */
export const exchange_yun = (p: { money: string; pay_password: string; type: string | number }) =>
  post(walletPaths.exchange_yun, p).then(moved)
/** The receiving member {avatar, nickname, sn} of a member number or mobile number. */
export const transferToInfo = (p: { transferTo: string }) => post(walletPaths.transferToInfo, p)
/** Sends money to another member {money, transferTo, pay_password, type (source wallet)}. */
export const balance_to_balance = (p: { money: string; transferTo: string; pay_password: string; type: string | number }) =>
  post(walletPaths.balance_to_balance, p).then(moved)

/** {type: [{name, value}], able_withdraw, poundage_percent}. */
export const getWithdrawConfig = () => get(walletPaths.getWithdrawConfig)
/** Files a withdrawal; code 1 answers {id}. */
export const applyWithdraw = (p: Params) => post(walletPaths.applyWithdraw, p).then(moved)
/** The member's withdrawal applications {page_no, page_size}. */
export const getWithdrawList = (p: Params) => get(walletPaths.getWithdrawList, p)
/** One application {id}: amount, fee, kind, state and times. */
export const getWithdrawDetail = (p: { id: string | number }) => get(walletPaths.getWithdrawDetail, p)
/** The receiving accounts on file. */
export const getPaymentConfig = () => get(walletPaths.getPaymentConfig)
/** Saves a receiving account of kind `type`; kind 3 answers the WeChat binding card. */
export const applyBank = (p: Params) => post(walletPaths.applyBank, p)

/** The recharge options [{id, money, tips, is_recommend}]. */
export const rechargeTemplate = () => get(walletPaths.rechargeTemplate)
/** Creates a recharge order from an option {id} or a typed amount {money}; code 1 answers {id, give_growth}. */
export const recharge = (p: { id: string | number } | { money: string }) => post(walletPaths.recharge, p)

/** {all, list: [{name, money, url}]}. */
export const get_yesterday_settlement = () => get(walletPaths.get_yesterday_settlement)
/** Pending-settlement entries {page_no, page_size, source, type}. */
export const getWaitAccountLog = (p: Params) => get(walletPaths.getWaitAccountLog, p)

/** The invite poster's data {poster, is_avatar, fx_img}. */
export const apiDistributionPoster = () => get(walletPaths.apiDistributionPoster)
/** The team's summary figures {list: [{name, value}]}. */
export const getUserFansTop = () => get(walletPaths.getUserFansTop)
/** Team members {type, keyword, fans, money, order, page_no, page_size}. */
export const getUserFans = (p: Params) => get(walletPaths.getUserFans, p)

export const walletApi = {
  getWallet,
  getAccountLog,
  getTransferAccountLog,
  getYunTransferAccountLog,
  getFenHongAccountLog,
  getDistributionOrder,
  exchange_money,
  exchange_yun,
  transferToInfo,
  balance_to_balance,
  getWithdrawConfig,
  applyWithdraw,
  getWithdrawList,
  getWithdrawDetail,
  getPaymentConfig,
  applyBank,
  rechargeTemplate,
  recharge,
  get_yesterday_settlement,
  getWaitAccountLog,
  apiDistributionPoster,
  getUserFansTop,
  getUserFans,
}
export default walletApi
