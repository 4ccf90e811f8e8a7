import type { FastifyInstance } from 'fastify'

// Routes of the category, store, article, logistics, review and bargain pages, under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  void app
}
