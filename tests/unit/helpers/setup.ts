import { afterAll } from 'vitest'
import { config } from '@vue/test-utils'
import { fixedText, loadScreenTexts } from '@/core/texts'

// what main.ts gives every template
config.global.config.globalProperties ??= {} as NonNullable<typeof config.global.config.globalProperties>
config.global.config.globalProperties.$t = fixedText

// the app has the screens' texts in before any screen beyond the dashboard renders (src/shell/screens.ts)
await loadScreenTexts()

// Vant measures safe-area bars again 100, 200 and 300 ms after mounting; let those timers
// run out before the file's DOM is torn down, or they throw "window is not defined".
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
