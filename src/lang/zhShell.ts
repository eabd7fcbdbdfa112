/** The Chinese texts the shell and the home dashboard show: the part of the Chinese pack the first screen carries. */
export const zhShell = {
  loading: '加载中...',
  uploading: '上传中...',
  upload_err: '上传错误:',
  load_fail: '数据获取失败,请稍后重试！',
  unit: '￥',
  nonedata: '这里什么都没有哦~',
  login_tip: '当前为游客模式，请先登录哦',
  dd: '天',
  wxts: '温馨提示',
  qd: '确定',
  qx: '取消',
  kfdh: '客服电话',
  my: {
    qzf: '去支付',
  },
  search: {
    title: '搜索',
  },
  evaluateList: {
    title: '评论管理',
  },
  pay: {
    title: '收银台',
  },
  myOrder: {
    bars: ['全部', '待付款', '待发货', '待收货', '已完成', '售后'],
  },
  orderDetail: {
    statusName: ['已关闭', '已退款', '已取消', '待付款', '待发货', '待收货', '已完成'],
  },
  setting: {
    tcdl: '退出登录',
  },
  product: {
    title: '商品管理',
  },
  activity: {
    title: '平台活动申请',
  },
  accountCenter: {
    title: '账户中心',
  },
  shopManager: {
    title: '店铺管理',
  },
} as const
