import type { FastifyInstance } from 'fastify'

// Routes of this area, registered under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  void app
}
