import type { RoutePath } from '@/core/routes'

/** An entry of the my page: its title, its Vant icon and the screen it opens. */
export interface MyEntry {
  title: string
  icon: string
  route: RoutePath
  query?: Record<string, string | number>
}

/** The order entries by state, in the order of the `my.status` texts; badges come by the same index. */
export const ORDER_ENTRIES: MyEntry[] = [
  { title: '待付款', icon: 'pending-payment', route: 'pageMy/myOrder/myOrder', query: { current: 1 } },
  { title: '待发货', icon: 'logistics', route: 'pageMy/myOrder/myOrder', query: { current: 2 } },
  { title: '待收货', icon: 'send-gift-o', route: 'pageMy/myOrder/myOrder', query: { current: 3 } },
  { title: '待评价', icon: 'comment-o', route: 'pageMy/evaluateCenter/evaluateCenter' },
  { title: '退款/售后', icon: 'after-sale', route: 'pageMy/myOrder/refundOrder' },
]

/** The function grid, two rows. */
export const FUNCTION_ROWS: MyEntry[][] = [
  [
    { title: '账户中心', icon: 'balance-o', route: 'pageMy/accountCenter/accountCenter' },
    { title: '店铺管理', icon: 'shop-o', route: 'pageMy/shopManager/shopManager' },
    { title: '子账号管理', icon: 'friends-o', route: 'pageMy/staffManager/staffManager' },
    { title: '发票管理', icon: 'description', route: 'pageMy/invoiceManager/invoiceManager' },
  ],
  [
    { title: '供应商入驻', icon: 'certificate', route: 'pageMy/shopEnter/enterType' },
    { title: '地址管理', icon: 'location-o', route: 'pageMy/addressManager/addressManager' },
    { title: '我的收藏', icon: 'star-o', route: 'pageMy/myCollect/myCollect' },
    { title: '我的优惠券', icon: 'coupon-o', route: 'pageMy/myCoupon/myCoupon' },
    { title: '我的积分', icon: 'points', route: 'pageMy/myIntegral/myIntegral' },
  ],
]

/** The further entries below the grid. */
export const CELL_ENTRIES: MyEntry[] = [
  { title: '帮助中心', icon: 'question-o', route: 'pageMy/helpCenter/helpCenter' },
  { title: '意见反馈', icon: 'edit', route: 'pageMy/feedback/feedback' },
  { title: '邀请好友', icon: 'share-o', route: 'pageMy/invitation/invitation' },
  { title: '平台客服', icon: 'chat-o', route: 'pageMy/news/servie' },
  { title: '设置', icon: 'setting-o', route: 'pageMy/setting/setting' },
]
