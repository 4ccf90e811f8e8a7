import type { FastifyInstance } from 'fastify'

// Community routes of the user centre, post and publish pages, under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  void app
}
