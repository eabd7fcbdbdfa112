import type { Component } from 'vue'

// every screen file, found by its route: "pagehome/myOrder/myOrder" → src/pagehome/myOrder/myOrder.vue
export const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pageLogin/**/*.vue',
  '../pagehome/**/*.vue',
  '../pageMy/**/*.vue',
  '!../pages/index/index.vue',
  // the tabs' loaders ship with the app (screens.ts)
  '!../pages/shop/shop.vue',
  '!../pages/news/news.vue',
  '!../pages/shopchat/shopchat.vue',
  '!../pages/my/my.vue',
])
