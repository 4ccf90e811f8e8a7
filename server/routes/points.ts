import type { FastifyInstance } from 'fastify'

// Points, sign-in and assist routes, under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  void app
}
