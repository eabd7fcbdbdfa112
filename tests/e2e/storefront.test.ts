/*
 * Follows a shop and receives a coupon as a buyer, moving between the storefront and the buyer's
 * own lists. Each test first asks the API which shops or coupons still suit it, because other
 * tests share the account and change what is followed. The action itself is then done on screen,
 * and the result is looked for on another screen, and for the unfollowed shop in the API as well.
 */
import type { APIRequestContext } from '@playwright/test'
import { accounts, apiToken, expect, expectTop, openSignedIn, test, topScreen } from './fixtures'

interface ShopRow {
  id: number
  title: string
}
/**
 * Just the fields used here; is_receive is tested as a flag, with 0 meaning not received yet.
 */
interface CouponRow {
  id: number
  shop_id: number
  title: string
  price: number
  lowest: string
  is_receive: number
}

/** The marketplace API as the signed-in buyer sees it. */
function buyerApi(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` }
  return {
    // Fails at once with the path and the server's message when the code is not 200, otherwise
    // unwraps data. T is taken on trust by the compiler, not checked at run time; for lists it
    // again holds a data array.
    async get<T>(path: string, params: Record<string, string | number> = {}): Promise<T> {
      const envelope = await (await request.get(`/api${path}`, { params, headers })).json()
      expect(envelope.code, `${path}: ${envelope.message}`).toBe(200)
      return envelope.data as T
    },
    // Returns the code without judging it, so the caller states what it expects.
    async post(path: string, data: Record<string, unknown>): Promise<number> {
      return (await (await request.post(`/api${path}`, { data, headers })).json()).code
    },
  }
}

test('follows a shop on its storefront, finds it among the followed shops and unfollows it there', async ({ page }) => {
  const api = buyerApi(page.request, await apiToken(page.request, accounts.approved))
  const nearby = await api.get<{ data: ShopRow[] }>('/store/shop/nearby', { page: 1 })
  const followed = await api.get<{ data: ShopRow[] }>('/store/favorite/index', { type: 2, page: 1 })
  // the farthest of the nearest shops that is not followed yet: other tests follow the nearer ones
  // (a shop opened by another test's onboarding may have no name yet: it is not one to look for by name)
  const shop = nearby.data.filter((row) => row.title && !followed.data.some((f) => f.id === row.id)).at(-1)!
  // With shops 5, 8 and 9 nearby and 9 followed, the choice above falls on 8. When none is left,
  // at(-1) gives undefined in spite of the exclamation mark, and this line fails with a readable
  // reason.
  expect(shop, 'a shop not followed yet').toBeTruthy()

  await openSignedIn(page, accounts.approved, `/pagehome/shopInfo/shopInfo?shop_id=${shop.id}`)
  const front = topScreen(page)
  await expect(front.locator('.shop-header')).toContainText(shop.title)
  // exact matters: 关注 is also part of 已关注, the label of a shop already followed.
  await front.getByRole('button', { name: '关注', exact: true }).click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(front.getByRole('button', { name: '已关注' })).toBeVisible()

  await page.goto('/pages/my/my')
  await topScreen(page).getByText('我的收藏').click()
  await expectTop(page, 'pageMy/myCollect/myCollect')
  await topScreen(page).getByRole('tab', { name: '店铺' }).click()
  await expectTop(page, 'pageMy/myCollect/collectShop')
  // Found by title, which is why a shop without a name was ruled out above.
  const row = topScreen(page).locator('.collect-shop__row', { hasText: shop.title })
  await expect(row).toBeVisible()

  // the row opens the storefront, which knows the shop is followed
  await row.getByText(shop.title).click()
  await expectTop(page, 'pagehome/shopInfo/shopInfo')
  await expect(topScreen(page).getByRole('button', { name: '已关注' })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, 'pageMy/myCollect/collectShop')

  // The row is looked up again on the screen now on top, after the trip to the storefront and
  // back.
  await topScreen(page).locator('.collect-shop__row', { hasText: shop.title }).getByRole('button', { name: '取消关注' }).click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  await expect(topScreen(page).locator('.collect-shop__row', { hasText: shop.title })).toHaveCount(0)
  // Asks the server too, since a row can vanish from the screen while the shop is still followed.
  const after = await api.get<{ data: ShopRow[] }>('/store/favorite/index', { type: 2, page: 1 })
  expect(after.data.map((f) => f.id)).not.toContain(shop.id)
})

test('a coupon received on a storefront shows in my coupons filtered by its shop, the other shops’ after "查看全部"', async ({ page }) => {
  const api = buyerApi(page.request, await apiToken(page.request, accounts.approved))
  const nearby = await api.get<{ data: ShopRow[] }>('/store/shop/nearby', { page: 1 })
  const offers: CouponRow[] = []
  // Gathers the coupons of the nearby shops one shop after another, so offers keeps the order of
  // that list.
  for (const shop of nearby.data) offers.push(...(await api.get<{ data: CouponRow[] }>('/store/coupon/index', { shop_id: shop.id })).data)
  // one coupon to receive on its storefront, one of another shop received beforehand
  const wanted = offers.find((c) => !c.is_receive)!
  expect(wanted, 'a coupon not received yet').toBeTruthy()
  // Its state does not matter yet; it has to belong to another shop so that the filter has
  // something to hide.
  const other = offers.find((c) => c.shop_id !== wanted.shop_id)!
  expect(other, 'a coupon of another shop').toBeTruthy()
  // Received through the API only if it was not before, so the second shop has a ticket in either
  // case.
  if (!other.is_receive) expect(await api.post('/store/coupon/receive', { id: other.id })).toBe(200)
  const shopTitle = nearby.data.find((s) => s.id === wanted.shop_id)!.title
  const otherTitle = nearby.data.find((s) => s.id === other.shop_id)!.title

  await openSignedIn(page, accounts.approved, `/pagehome/shopInfo/shopInfo?shop_id=${wanted.shop_id}`)
  // Matched by its terms, such as 满100减10, and not by 领取, which changes once the coupon is
  // received. Two coupons may share the same terms, hence first().
  const offer = topScreen(page)
    .locator('.shop-info__coupon', { hasText: `满${wanted.lowest}减${wanted.price}` })
    .first()
  await expect(offer).toContainText('领取')
  await offer.click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(offer).toContainText('已领取')

  await topScreen(page).locator('.van-tabbar-item', { hasText: '优惠券' }).click()
  await expectTop(page, 'pageMy/myCoupon/myCoupon')
  const mine = topScreen(page)
  await expect(mine.getByText(`本店优惠券：${shopTitle}`)).toBeVisible()
  await expect(mine.locator('.coupon-ticket', { hasText: wanted.title }).first()).toContainText(shopTitle)
  const tickets = mine.locator('.coupon-ticket')
  // allInnerTexts does not wait, so it relies on the ticket check above having seen the list
  // drawn. One ticket of another shop would fail here.
  for (const text of await tickets.allInnerTexts()) expect(text).toContain(shopTitle)

  await mine.getByRole('button', { name: '查看全部' }).click()
  await expect(mine.locator('.coupon-ticket', { hasText: otherTitle }).first()).toBeVisible()
  // The first shop's ticket has to remain: lifting the filter adds the others and does not swap
  // them in.
  await expect(mine.locator('.coupon-ticket', { hasText: shopTitle }).first()).toBeVisible()
})
