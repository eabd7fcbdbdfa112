import fp from 'fastify-plugin'
import { repositories, type Repositories } from '../../repositories'

declare module 'fastify' {
  interface FastifyInstance {
    /** the data access of every domain; routes never see SQL */
    repos: Repositories
  }
}

export default fp(
  async (app) => {
    app.decorate('repos', repositories(app.db))
  },
  { name: 'repositories', dependencies: ['db'] },
)
