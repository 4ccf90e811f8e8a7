// The real-name submission. The reply's `data.signUrl` is the outside signing page.
import { apiClient, type ApiReply } from '@/utils/apiClient'

export interface RealNameRequest {
  phone: string
  truename: string
  usercode: string
  frontimage: string
  oppositeimage: string
}

export const REAL_NAME_PATH = 'user/realTruename'

/** Sent as a POST body: ID numbers never go into a URL. */
export const real_truename = (p: RealNameRequest): Promise<ApiReply> => apiClient.post(REAL_NAME_PATH, { ...p })
