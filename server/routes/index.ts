import type { FastifyInstance } from 'fastify'
import site from './site'
import account from './account'
import shop from './shop'
import upload from './upload'
import sandbox from './sandbox'
import chat from './chat'
import category from './category'
import product from './product'
import order from './order'
import refund from './refund'
import review from './review'
import invoice from './invoice'
import statistics from './statistics'
import demand from './demand'

/** Every route module, registered under "/api" by buildApp. */
export const routes: Array<(app: FastifyInstance) => Promise<void>> = [
  site,
  account,
  shop,
  upload,
  sandbox,
  chat,
  category,
  product,
  order,
  refund,
  review,
  invoice,
  statistics,
  demand,
]
