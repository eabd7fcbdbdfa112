/*
 * Puts the settings on the app, along with `sendSms`, which passes a code to the optional sink
 * and, with `smsLog` on, prints it as well.
 */
import fp from 'fastify-plugin'
import type { Settings } from '../../config'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** delivers an SMS code: the console in development, the test's sink in tests */
    sendSms: (mobile: string, type: number, code: string) => void
  }
}

export interface SettingsOptions {
  settings: Settings
  smsSink?: (mobile: string, type: number, code: string) => void
}

export default fp<SettingsOptions>(
  async (app, { settings, smsSink }) => {
    app.decorate('settings', settings)
    app.decorate('sendSms', (mobile: string, type: number, code: string) => {
      // The sink runs first: if it throws, nothing is printed and the caller gets the error.
      smsSink?.(mobile, type, code)
      if (settings.smsLog) console.log(`[sms] ${mobile} type ${type}: ${code} (valid 5 minutes)`)
    })
  },
  { name: 'settings' },
)
