import type { RouteGroup, Routes } from './group'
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
import shopProfile from './shopProfile'
import staff from './staff'
import wallet from './wallet'
import coupon from './coupon'
import csp from './csp'
import messages from './messages'
import activity from './activity'
import help from './help'
import personal from './personal'
import market from './market'
import addresses from './addresses'
import cart from './cart'
import checkout from './checkout'
import buyerOrders from './buyerOrders'
import points from './points'

const groups: RouteGroup[] = [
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
  shopProfile,
  staff,
  wallet,
  coupon,
  csp,
  messages,
  help,
  personal,
  activity,
  market,
  addresses,
  cart,
  checkout,
  buyerOrders,
  points,
]

/**
 * Every route under "/api". The signed-in routes share one scope whose hook authenticates
 * each request before anything else (`request.user`); the open ones stay outside it. Within
 * it, the merchant routes share a scope whose guard refuses a user without an approved shop
 * before the input is looked at.
 */
const apiRoutes: Routes = async (api) => {
  for (const group of groups) if (group.open) await api.register(group.open)
  await api.register(async (signedIn) => {
    signedIn.addHook('onRequest', signedIn.authenticate)
    for (const group of groups) if (group.signedIn) await signedIn.register(group.signedIn)
    await signedIn.register(async (shop) => {
      shop.addHook('preValidation', shop.requireShop)
      for (const group of groups) if (group.shop) await shop.register(group.shop)
    })
  })
}

export default apiRoutes
