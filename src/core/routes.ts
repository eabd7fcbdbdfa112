/**
 * Holds the fixed table of the app's screens and turns the loosely written paths that screens pass
 * around into its records. The literal table comes first: the path type is derived from it, the
 * exported list is the same array under a wider type, and the lookup map is built from that list
 * once, at module load. A lookup first cuts the query and resolves a relative name, then reads the
 * map. Nothing here is changed by a lookup, so the order of calls does not matter. The navigation
 * stack opens, replaces and switches screens by the record found here.
 */
export interface RouteRecord {
  /**
   * Typed from the table's own literals, so a record cannot name a path outside it. The table
   * itself therefore must not be annotated with this interface: the two types would then refer to
   * each other.
   */
  path: RoutePath
  /** bar title; empty for none */
  title: string
  /** pulling the screen down runs its refresh step */
  pullDown: boolean
  /** the screen draws its own bar below the status bar */
  ownBar: boolean
  /** text of the one button at the right end of the platform's bar */
  button?: string
  /**
   * Decides how the stack treats the route: `open` and `replace` hand a tab route to `switchTab`,
   * which closes the screens above the tabs and drops the query they were given. Left out means an
   * ordinary screen. The rows that set it are the same five that `tabRoutes` lists, so a tab added
   * or removed has to change in both places.
   */
  tab?: boolean
}

/**
 * `as const` keeps each path as a literal type; without it they would widen to `string` and
 * `RoutePath` would accept anything. Paths are written without a leading "/" or a query, the form
 * `routePath` produces, and match case-sensitively. The folder counts too:
 * "pagehome/myOrder/orderDetail" and "pageMy/myOrder/orderDetail" are different screens.
 */
const table = [
  { path: 'pages/index/index', title: 'Brakmont', pullDown: false, ownBar: true, tab: true },
  { path: 'pages/login/login', title: '', pullDown: false, ownBar: true },
  { path: 'pages/login/regist', title: '', pullDown: false, ownBar: true },
  { path: 'pages/login/bindPhone', title: '', pullDown: false, ownBar: false },
  { path: 'pages/login/forgetPsw', title: '', pullDown: false, ownBar: true },
  { path: 'pages/my/my', title: '', pullDown: false, ownBar: true, tab: true },
  { path: 'pages/category/category', title: '分类', pullDown: false, ownBar: false },
  { path: 'pages/category/productList', title: '商品列表', pullDown: true, ownBar: true },
  { path: 'pages/category/productDetail', title: '商品详情', pullDown: false, ownBar: false },
  { path: 'pages/category/evaluateList', title: '评论', pullDown: true, ownBar: false },
  { path: 'pages/shopchat/shopchat', title: '购物车', pullDown: false, ownBar: true, tab: true },
  { path: 'pages/news/news', title: '消息中心', pullDown: true, ownBar: false, tab: true },
  { path: 'pages/shop/shop', title: '', pullDown: false, ownBar: true, tab: true },
  { path: 'pages/index/product', title: '', pullDown: true, ownBar: true },
  { path: 'pages/index/addProduct', title: '新建商品', pullDown: false, ownBar: false },
  { path: 'pages/index/setSku', title: '设置规格', pullDown: false, ownBar: true },
  { path: 'pages/index/classify', title: '选择分类', pullDown: false, ownBar: false },
  { path: 'pages/index/purchase', title: '采购需求', pullDown: true, ownBar: false },
  { path: 'pages/index/sendOffer', title: '发布需求', pullDown: true, ownBar: false },
  { path: 'pages/index/offerDetail', title: '报价详情', pullDown: true, ownBar: false },
  { path: 'pages/index/searchP', title: '搜索商品', pullDown: false, ownBar: false },
  { path: 'pageLogin/protocol/protocol', title: '用户协议', pullDown: false, ownBar: false },
  { path: 'pageLogin/merchantEnter/merchantEnter', title: '商家入驻', pullDown: false, ownBar: false },
  { path: 'pageLogin/merchantEnter/pay', title: '收银台', pullDown: false, ownBar: false },
  { path: 'pageLogin/merchantEnter/auditStatus', title: '商家入驻', pullDown: false, ownBar: false },
  { path: 'pagehome/search/search', title: '搜索', pullDown: false, ownBar: true },
  { path: 'pagehome/mygold/mygold', title: '我的金币', pullDown: false, ownBar: false },
  { path: 'pagehome/mygold/signHistory', title: '签到记录', pullDown: false, ownBar: false },
  { path: 'pagehome/seckilling/seckilling', title: '秒杀', pullDown: true, ownBar: false },
  { path: 'pagehome/commitOrder/commitOrder', title: '结算中心', pullDown: false, ownBar: false },
  { path: 'pagehome/commitOrder/pay', title: '收银台', pullDown: false, ownBar: false },
  { path: 'pagehome/commitOrder/invoice', title: '开具发票', pullDown: false, ownBar: false },
  { path: 'pagehome/groupbuy/groupbuy', title: '拼团', pullDown: true, ownBar: false },
  { path: 'pagehome/commitOrder/paySuccess', title: '支付成功', pullDown: false, ownBar: false },
  { path: 'pagehome/mygold/goldProduct', title: '积分换购', pullDown: true, ownBar: false },
  { path: 'pagehome/otherProduct/otherProduct', title: '新人专区', pullDown: true, ownBar: false },
  { path: 'pagehome/nearbyShop/nearbyShop', title: '附近商家', pullDown: true, ownBar: false },
  { path: 'pagehome/shopInfo/shopInfo', title: '店铺主页', pullDown: false, ownBar: true },
  { path: 'pagehome/shopInfo/shopcategory', title: '店铺分类', pullDown: false, ownBar: false },
  { path: 'pagehome/coupon/coupon', title: '优惠券', pullDown: true, ownBar: false },
  { path: 'pagehome/coupon/couponDetail', title: '优惠券详情', pullDown: false, ownBar: false },
  { path: 'pagehome/coupon/addCoupon', title: '新建优惠券', pullDown: false, ownBar: false },
  { path: 'pagehome/activity/activity', title: '平台活动申请', pullDown: false, ownBar: true },
  { path: 'pagehome/activity/applyActivity', title: '活动申请', pullDown: false, ownBar: false },
  { path: 'pagehome/activity/selectProduct', title: '选择商品', pullDown: true, ownBar: false },
  { path: 'pagehome/activity/applyActivityHistory', title: '申请记录', pullDown: true, ownBar: false },
  { path: 'pagehome/activity/applyActivityResult', title: '活动申请', pullDown: false, ownBar: false },
  { path: 'pagehome/order_evaluate/order_evaluate', title: '评论管理', pullDown: false, ownBar: false },
  { path: 'pagehome/myOrder/refundRecord', title: '退款记录', pullDown: false, ownBar: false },
  { path: 'pagehome/myOrder/searchOrder', title: '搜索订单', pullDown: false, ownBar: false },
  { path: 'pagehome/myOrder/myOrder', title: '我的订单', pullDown: true, ownBar: true },
  { path: 'pagehome/myOrder/orderDetail', title: '订单详情', pullDown: false, ownBar: false },
  { path: 'pagehome/myOrder/logisticsWeb', title: '物流信息', pullDown: false, ownBar: false },
  { path: 'pagehome/myOrder/refundOrderDetail', title: '退款详情', pullDown: false, ownBar: false },
  { path: 'pagehome/myOrder/changeAddress', title: '修改地址', pullDown: false, ownBar: false },
  { path: 'pagehome/myOrder/packingSlip', title: '装箱单', pullDown: false, ownBar: false },
  { path: 'pagehome/myOrder/pickList', title: '拣货单', pullDown: false, ownBar: false },
  { path: 'pagehome/commitOrder/upContract', title: '上传合同', pullDown: false, ownBar: false },
  { path: 'pagehome/statistics/statistics', title: '数据详情', pullDown: false, ownBar: false },
  { path: 'pageMy/news/systemNews', title: '系统公告', pullDown: true, ownBar: false },
  { path: 'pageMy/news/systemNewsDetail', title: '详情', pullDown: false, ownBar: false },
  { path: 'pageMy/news/orderNews', title: '订单信息', pullDown: true, ownBar: true },
  { path: 'pageMy/setting/setting', title: '设置', pullDown: false, ownBar: false },
  { path: 'pageMy/setting/zhuxiao', title: '注销账号', pullDown: false, ownBar: false },
  { path: 'pageMy/setting/quickPhrases', title: '快捷短语', pullDown: false, ownBar: false },
  { path: 'pageMy/addressManager/addressManager', title: '地址管理', pullDown: true, ownBar: false },
  { path: 'pageMy/addressManager/addAddress', title: '添加地址', pullDown: false, ownBar: false },
  { path: 'pageMy/news/servieChat', title: '聊天', pullDown: false, ownBar: false },
  { path: 'pageMy/news/servie', title: '平台客服', pullDown: false, ownBar: false },
  { path: 'pageMy/evaluateCenter/evaluateCenter', title: '评价中心', pullDown: true, ownBar: false },
  { path: 'pageMy/evaluateCenter/evaluate', title: '评价', pullDown: false, ownBar: false },
  { path: 'pageMy/feedback/feedback', title: '意见反馈', pullDown: false, ownBar: false },
  { path: 'pageMy/payPassword/payPassword', title: '设置支付密码', pullDown: false, ownBar: false },
  { path: 'pageMy/myInfo/myInfo', title: '个人信息', pullDown: false, ownBar: false },
  { path: 'pageMy/changePhone/changePhone', title: '修改手机号', pullDown: false, ownBar: false },
  { path: 'pageMy/myCollect/myCollect', title: '收藏', pullDown: true, ownBar: false },
  { path: 'pageMy/myCollect/collectShop', title: '店铺关注', pullDown: true, ownBar: false },
  { path: 'pageMy/myCoupon/myCoupon', title: '我的优惠券', pullDown: true, ownBar: false },
  { path: 'pageMy/invitation/invitation', title: '邀请好友', pullDown: false, ownBar: false },
  { path: 'pageMy/helpCenter/helpCenter', title: '帮助中心', pullDown: true, ownBar: false },
  { path: 'pageMy/myOrder/myOrder', title: '我买到的', pullDown: true, ownBar: false, button: '售后/退款  ' },
  { path: 'pageMy/myOrder/orderDetail', title: '订单详情', pullDown: false, ownBar: false },
  { path: 'pageMy/myOrder/applyRefund', title: '申请退款', pullDown: false, ownBar: false },
  { path: 'pageMy/myOrder/refundOrder', title: '退款中', pullDown: true, ownBar: false },
  { path: 'pageMy/myOrder/refundOrderDetail', title: '退款详情', pullDown: true, ownBar: false },
  { path: 'pageMy/myOrder/logistics', title: '物流信息', pullDown: false, ownBar: false },
  { path: 'pageMy/myIntegral/myIntegral', title: '我的积分', pullDown: true, ownBar: false },
  { path: 'pageMy/shopEnter/enterType', title: '选择认证类型', pullDown: false, ownBar: false },
  { path: 'pageMy/accountCenter/accountCenter', title: '账户中心', pullDown: true, ownBar: true },
  { path: 'pageMy/accountCenter/withdraw', title: '提现', pullDown: false, ownBar: false, button: '提现明细  ' },
  { path: 'pageMy/accountCenter/addBankCard', title: '添加银行卡', pullDown: false, ownBar: false },
  { path: 'pageMy/accountCenter/myBill', title: '提现明细', pullDown: true, ownBar: false },
  { path: 'pageMy/accountCenter/allOrder', title: '全部订单', pullDown: true, ownBar: false },
  { path: 'pageMy/accountCenter/accountInfo', title: '账户明细', pullDown: true, ownBar: false },
  { path: 'pageMy/shopManager/shopManager', title: '店铺管理', pullDown: false, ownBar: false },
  { path: 'pageMy/shopManager/shopClassify', title: '店铺类型', pullDown: false, ownBar: false },
  { path: 'pageMy/staffManager/staffManager', title: '子账号管理', pullDown: false, ownBar: false },
  { path: 'pageMy/staffManager/addStaff', title: '添加账号', pullDown: false, ownBar: false },
  { path: 'pageMy/invoiceManager/invoiceManager', title: '发票管理', pullDown: true, ownBar: false },
  { path: 'pageMy/invoiceManager/uploadInvoice', title: '上传发票', pullDown: false, ownBar: false },
] as const

/** A path of the route table: `navTo('pagehome/myOrdr/myOrder')` fails the type check, not the merchant. */
export type RoutePath = (typeof table)[number]['path']

/**
 * The assignment makes the compiler check each row against `RouteRecord`, so a missing `title` or
 * a wrong type fails here. It also lets `tab` and `button` be read on any row, which the narrow
 * literal types would refuse where a row leaves them out.
 */
export const routes: readonly RouteRecord[] = table

/**
 * The same path as the first of `tabRoutes`, the tab that `start` and `back` in the navigation
 * fall back to.
 */
export const entryRoute: RoutePath = 'pages/index/index'

export interface TabRecord {
  /**
   * The type admits any path of the table, but it has to be a row with `tab: true`: `switchTab`
   * refuses the others and returns false.
   */
  path: RoutePath
  text: string
  /**
   * Chosen apart from the path: the tab of "pages/news/news" has "chat", so it draws
   * "icon-tab-chat_off" and "icon-tab-chat_on".
   */
  icon: string
}

/** The tab bar, in its order; icons are the symbols "icon-tab-{icon}_off" and "icon-tab-{icon}_on" of the sprite in index.html. */
export const tabRoutes: readonly TabRecord[] = [
  { path: 'pages/index/index', text: '首页', icon: 'index' },
  { path: 'pages/shop/shop', text: '商城', icon: 'shop' },
  { path: 'pages/news/news', text: '消息', icon: 'chat' },
  { path: 'pages/shopchat/shopchat', text: '购物车', icon: 'buy' },
  { path: 'pages/my/my', text: '我的', icon: 'my' },
]

/**
 * Keyed by plain `string` rather than `RoutePath`, so a path known only at run time can be looked
 * up without a cast. If two rows shared a path, the later one would win.
 */
const byPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r]))

/**
 * Resolves a route as screens name it: with or without a leading "/", or relative to
 * the calling screen's folder ("./withdraw", "../protocol/protocol", "merchantEnter").
 */
export function routePath(path: string, from?: string): string {
  // The query is discarded, not returned: "pages/my/my?a=1" becomes "pages/my/my". A caller that
  // needs it passes it separately, as `open` does.
  const [bare] = path.split('?')
  // A leading "/" means the path counts from the root, so `from` is ignored.
  if (bare.startsWith('/')) return bare.slice(1)
  // The table is asked before the folder is applied. Otherwise the full path "pages/my/my" named
  // from "pagehome/coupon/coupon" would become "pagehome/coupon/pages/my/my".
  if (byPath.has(bare) || !from) return bare
  // Drops the screen's own name and keeps its folder. `from` has to be in table form: a leading
  // "/" would leave an empty first part, and the joined result would start with "/" and match no
  // row.
  const parts = from.split('/').slice(0, -1)
  // From "pageLogin/merchantEnter/merchantEnter", "../protocol/protocol" starts with the parts
  // pageLogin and merchantEnter, loses the second to "..", and ends as
  // "pageLogin/protocol/protocol".
  for (const part of bare.split('/')) {
    // Popping an empty array does nothing, so surplus ".." steps stop at the root.
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  // Not checked against the table: a mistyped name still gives a path, and only `findRoute` shows
  // that it has no row.
  return parts.join('/')
}

/**
 * Gives undefined for a path without a row; `open` then returns false, while `start` goes to the
 * first tab. The navigation calls it without `from`, so a relative name has to go through
 * `routePath` before it gets there. The record is the shared table row, not a copy, which is why a
 * title changed at run time lives on the screen's entry instead.
 */
export function findRoute(path: string, from?: string): RouteRecord | undefined {
  return byPath.get(routePath(path, from))
}
