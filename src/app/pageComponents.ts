import type { PageLoader } from '@/platform/navigation'
import { pages as shell } from './shellPages'
import { pages as components } from '@/components/pages'
import { pages as live } from '@/live/pages'
import { pages as community } from '@/community/pages'
import { pages as account } from '@/account/pages'
import { pages as shop } from '@/shop/pages'
import { pages as wallets } from '@/wallets/pages'
import { pages as points } from '@/points/pages'
import { pages as logistics } from '@/logistics/pages'

/** Every built page; a path of the route table that is missing here shows the not-offered notice. */
export const pageLoaders: Record<string, PageLoader> = {
  ...shell,
  ...components,
  ...live,
  ...community,
  ...account,
  ...shop,
  ...wallets,
  ...points,
  ...logistics,
}
