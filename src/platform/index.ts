/** The device capabilities the app uses, each a small module with its web implementation. */
export * from './storage'
export * from './clipboard'
export * from './device'
export * from './picture'
export * from './location'
export * from './wechat'
export * from './payment'
export * from './update'
