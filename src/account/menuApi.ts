// The server's menus ({type}: 2 is the user centre's). Kept here until the shop module offers it.
import { apiClient } from '@/utils/apiClient'

export const getMenu = (p: { type: number }) => apiClient.get('menu/lists', { params: p })
