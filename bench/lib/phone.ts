/*
 * Launches Chromium with the e2e tests' path and arguments and opens signed-in phone contexts in
 * it; closing the browser is left to the caller.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../../tests/e2e/browser'

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
}

/** A phone-sized page context already signed in: the token sits in storage before the app starts. */
export function signedInPhone(
  browser: Browser,
  baseURL: string,
  token: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // The caller's options are spread first, so the phone settings and the stored sign-in win over
  // them. Storage is bound to the origin of baseURL.
  return browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: baseURL,
          localStorage: [
            { name: 'token', value: JSON.stringify(token) },
            { name: 'isLogin', value: 'true' },
          ],
        },
      ],
    },
  })
}
