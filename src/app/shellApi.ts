// Server calls of the app shell itself (the city picker and the launch location).
import { apiClient } from '@/utils/apiClient'

export interface CityRecord {
  id: number | string
  name: string
  /** First letter of the pinyin, for the index bar. */
  initial?: string
}

/** {latitude, longitude} → `data` {id, name}: the city the device is in. */
export const locateCity = (p: { latitude: number; longitude: number }) => apiClient.get<CityRecord>('city/locate', { params: p })

/** `data` {list: CityRecord[], hot: CityRecord[]}; {keyword} filters by name. */
export const getCityList = (p: { keyword?: string } = {}) =>
  apiClient.get<{ list: CityRecord[]; hot: CityRecord[] }>('city/lists', { params: p })
