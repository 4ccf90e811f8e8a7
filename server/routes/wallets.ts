import type { FastifyInstance } from 'fastify'

// Wallet routes, under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  void app
}
