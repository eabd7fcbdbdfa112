import { createApp } from 'vue'
import { fixedText } from '@/core/texts'

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** The place chooser: resolves with the chosen place, or nothing when the user backs out. */
export async function chooseLocation(start?: { latitude: number; longitude: number }): Promise<ChosenPlace | undefined> {
  const { default: LocationPicker } = await import('@/service/providers/LocationPicker.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(LocationPicker, {
      start,
      onDone(place: ChosenPlace | undefined) {
        app.unmount()
        host.remove()
        resolve(place)
      },
    })
    // an app of its own: it gets what main.ts gives the screens' templates
    app.config.globalProperties.$t = fixedText
    app.mount(host)
  })
}
