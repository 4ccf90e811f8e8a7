import { apiClient } from '@/utils/apiClient'

export const getConfig = () => apiClient.get('index/config')
