import { currentLanguage } from './texts'

// Names of icon-only controls that a screen reader speaks; they follow the language in force.
const NAMES = {
  back: { zh: '返回', en: 'Back' },
  close: { zh: '关闭', en: 'Close' },
  search: { zh: '搜索', en: 'Search' },
  delete: { zh: '删除', en: 'Delete' },
  more: { zh: '更多', en: 'More' },
  messages: { zh: '消息', en: 'Messages' },
  settings: { zh: '设置', en: 'Settings' },
  dialog: { zh: '弹出层', en: 'Dialog' },
  choices: { zh: '选项', en: 'Choices' },
  banner: { zh: '广告', en: 'Banner' },
  pause: { zh: '暂停轮播', en: 'Pause slides' },
  play: { zh: '播放轮播', en: 'Play slides' },
  hideKeypad: { zh: '收起键盘', en: 'Hide keypad' },
  picture: { zh: '图片', en: 'Picture' },
} as const

export type ControlName = keyof typeof NAMES

/** The spoken name of an icon-only control in the language in force. */
export function controlName(name: ControlName): string {
  return NAMES[name][currentLanguage() === 'en' ? 'en' : 'zh']
}
