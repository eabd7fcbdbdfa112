/*
 * Builds the set of repositories that share one better-sqlite3 connection and hands them out as a
 * single object. Each factory receives the same db, so a transaction opened through one repository
 * also covers statements another runs inside it. Nothing is cached between calls: calling
 * repositories twice gives two separate sets, each with its own in-memory state, such as the home
 * page the market repository keeps. A new repository needs its import and an entry in the returned
 * object.
 */
import type Database from 'better-sqlite3'
import { accountRepository } from './accounts'
import { activityRepository } from './activities'
import { categoryRepository } from './categories'
import { chatRepository } from './chats'
import { couponRepository } from './coupons'
import { demandRepository } from './demands'
import { invoiceRepository } from './invoices'
import { noticeRepository } from './notices'
import { orderRepository } from './orders'
import { paymentRepository } from './payments'
import { placeRepository } from './places'
import { productRepository } from './products'
import { refundRepository } from './refunds'
import { reviewRepository } from './reviews'
import { shopRepository } from './shops'
import { shopProfileRepository } from './shopProfile'
import { smsCodeRepository } from './smsCodes'
import { staffRepository } from './staff'
import { statisticsRepository } from './statistics'
import { uploadRepository } from './uploads'
import { walletRepository } from './wallet'
import { helpRepository } from './help'
import { personalRepository } from './personal'
import { marketRepository } from './market'
import { favoriteRepository } from './favorites'
import { buyerCouponRepository } from './buyerCoupons'
import { addressRepository } from './addresses'
import { cartRepository } from './cart'
import { purchaseRepository } from './purchase'
import { pointsRepository } from './points'
import { quickPhraseRepository } from './quickPhrases'

/** Every repository over one database: the only code that holds SQL, besides the migrations and the seeds. */
export function repositories(db: Database.Database) {
  // Created ahead of the object because products and demands take it as an argument; all three
  // entries then work with the same instance instead of separate ones.
  const categories = categoryRepository(db)
  return {
    accounts: accountRepository(db),
    smsCodes: smsCodeRepository(db),
    shops: shopRepository(db),
    payments: paymentRepository(db),
    places: placeRepository(db),
    uploads: uploadRepository(db),
    categories,
    coupons: couponRepository(db),
    products: productRepository(db, categories),
    orders: orderRepository(db),
    refunds: refundRepository(db),
    reviews: reviewRepository(db),
    invoices: invoiceRepository(db),
    statistics: statisticsRepository(db),
    demands: demandRepository(db, categories),
    shopProfiles: shopProfileRepository(db),
    staff: staffRepository(db),
    wallet: walletRepository(db),
    chats: chatRepository(db),
    quickPhrases: quickPhraseRepository(db),
    notices: noticeRepository(db),
    activities: activityRepository(db),
    help: helpRepository(db),
    personal: personalRepository(db),
    market: marketRepository(db),
    favorites: favoriteRepository(db),
    buyerCoupons: buyerCouponRepository(db),
    addresses: addressRepository(db),
    cart: cartRepository(db),
    purchase: purchaseRepository(db),
    points: pointsRepository(db),
  }
}

/**
 * Derived from the returned object, so an entry added or removed above changes this type without a
 * second edit.
 */
export type Repositories = ReturnType<typeof repositories>
