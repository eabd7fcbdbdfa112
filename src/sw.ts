/// <reference lib="webworker" />
/**
 * The service worker: the built app (shell and every screen's files) from the precache, pictures from a capped cache,
 * and nothing else. API answers always go to the network; what a screen shows without one is the page's offline store.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim, setCacheNameDetails } from 'workbox-core'
import { PICTURE_CACHE, workerMessages } from '@/platform/serviceWorkerNames'

declare const self: ServiceWorkerGlobalScope

setCacheNameDetails({ prefix: 'zelvaro' })
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Every route of the app is the same page: an address opened offline still gets the shell. The API's addresses
// (a picture or document opened directly) are never answered with it.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//] }))

const pictureLimits = new ExpirationPlugin({ maxEntries: 150, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true })
registerRoute(
  ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/uploads/private/'),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    // pictures of other hosts come back opaque (status 0): kept as they are, within the cap
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), pictureLimits],
  }),
)

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const type = (event.data as { type?: unknown } | null)?.type
  // a new build waits until the page's version check says to take over
  if (type === workerMessages.activate) void self.skipWaiting()
  // the shop's pictures are forgotten with the rest of its offline data at sign-out
  if (type === workerMessages.forgetPictures) event.waitUntil(pictureLimits.deleteCacheAndMetadata())
})

// the first visit's page is served by the worker at once, so it is readable offline without a reload
clientsClaim()
