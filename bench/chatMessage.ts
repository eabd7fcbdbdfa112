/*
 * Times a chat message across two accounts: the buyer sends through the HTTP API while a signed-in
 * phone page holds the merchant's side of the same chat open. The chat index, read as the
 * merchant, supplies both ids: the buyer's uid opens the page and the shop's id addresses the
 * sends. Sends run strictly one after another, and their sorted times become a median and a worst
 * case.
 */
import { launchBrowser, signedInPhone } from './lib/phone'
import type { Figure } from './lib/report'
import { demoMerchant, type Benchmark } from './lib/types'

const MESSAGES = 20
const BUYER = '13700000001'
/** The server takes 20 messages per 10 s from one user: the sends are paced to stay within it. */
const PACE_MS = 500

/** From the buyer's send request to the message drawn in the merchant's open chat, over the chat connection. */
export const chatMessage: Benchmark = {
  name: 'chat message from the buyer to the merchant screen',
  async run({ baseURL, token }) {
    const merchant = await token(demoMerchant)
    const buyer = await token(BUYER)
    const chats = await fetch(`${baseURL}/api/social/chat/index?identity=2`, { headers: { authorization: `Bearer ${merchant}` } })
    const chat = ((await chats.json()).data.data as Array<{ shop_id: number; userInfo: { uid: number; nickname: string } }>).find(
      (c) => c.userInfo.nickname === '林小姐',
    )
    if (!chat) throw new Error('the seeded chat with 林小姐 is missing')
    const browser = await launchBrowser()
    try {
      const context = await signedInPhone(browser, baseURL, merchant)
      const page = await context.newPage()
      await page.goto(`${baseURL}/pageMy/news/servieChat?receive_id=${chat.userInfo.uid}&identity=2`)
      await page.locator('.screen--top .chat__message').first().waitFor()
      // the connection is open once a first message came through it
      const times: number[] = []
      // Runs 21 times for 20 samples: round 0 is sent but not timed.
      for (let i = 0; i <= MESSAGES; i++) {
        // Timestamp and index make each text distinct, so the wait below cannot match an earlier
        // message.
        const text = `测速消息 ${Date.now()} ${i}`
        const started = performance.now()
        // Not awaited here, so the wait for the text starts at once and the response does not add
        // to the time.
        const sent = fetch(`${baseURL}/api/social/chat/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer}` },
          body: JSON.stringify({ receive_id: chat.shop_id, identity: 1, type: 1, content: text }),
        })
        await page.locator('.screen--top .chat__text', { hasText: text }).waitFor({ timeout: 10_000 })
        if (i > 0) times.push(performance.now() - started)
        await sent
        await new Promise((resolve) => setTimeout(resolve, PACE_MS))
      }
      times.sort((a, b) => a - b)
      // With 20 samples this is index 10, the upper of the two middle values.
      const median = times[Math.floor(times.length / 2)]
      const worst = times[times.length - 1]
      const figures: Figure[] = [
        { label: `median of ${MESSAGES}`, value: Math.round(median), unit: 'ms', budget: { limit: 300, kind: 'max' } },
        { label: 'slowest', value: Math.round(worst), unit: 'ms', budget: { limit: 300, kind: 'max' } },
      ]
      return figures
    } finally {
      await browser.close()
    }
  },
}
