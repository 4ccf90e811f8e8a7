/*
 * Assembles the API on one Fastify instance: the idempotency hooks first, then the order clock,
 * then the areas.
 */
import type { FastifyInstance } from 'fastify'
import shell from './shell'
import chat from './chat'
import live from './live'
import liveAnchor from './liveAnchor'
import account from './account'
import accountProfile from './accountProfile'
import shop from './shop'
import order from './order'
import shopMore from './shopMore'
import wallets from './wallets'
import deposit from './deposit'
import points from './points'
import community from './community'
import communityMore from './communityMore'
import { registerIdempotency } from '../lib/idempotency'
import { startOrderClock } from '../lib/orders'

/** Every area's routes, under /api/. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // Before the areas: its hooks reach every route registered after it in this scope.
  registerIdempotency(app)
  const stopOrderClock = startOrderClock()
  // The clock's stop function runs when the app closes, so the clock does not outlive its server.
  app.addHook('onClose', async () => stopOrderClock())
  // Each area is awaited before the next, so they load in the order of this array.
  for (const area of [shell, chat, live, liveAnchor, account, accountProfile, shop, order, shopMore, wallets, deposit, points, community, communityMore]) await app.register(area)
}
