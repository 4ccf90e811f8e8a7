import type { FastifyInstance } from 'fastify'

// Deposit point routes, under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  void app
}
