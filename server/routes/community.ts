import type { FastifyInstance } from 'fastify'

// Community and short-video routes, under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  void app
}
