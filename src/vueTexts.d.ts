import type { fixedText } from '@/core/texts'

// every template reads the screens' fixed Chinese texts in the current language through `$t('…')` (see main.ts)
declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof fixedText
  }
}

export {}
