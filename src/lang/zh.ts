/** The Chinese text pack: complete, and the fallback for every other pack. */
export const zh = {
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
  tabbar: { title1: '首页', title2: '商城', title3: '消息', title4: '购物车' },
} as const
