/// <reference lib="webworker" />
/**
 * The service worker: the built app (shell and every screen's files) from the precache, pictures from a capped cache,
 * and nothing else. API answers always go to the network; what a screen shows without one is the page's offline store.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { cacheNames, clientsClaim, setCacheNameDetails } from 'workbox-core'
import { PICTURE_CACHE, workerMessages } from '@/platform/serviceWorkerNames'

declare const self: ServiceWorkerGlobalScope

setCacheNameDetails({ prefix: 'zelvaro' })
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

/** The browser's static routes (Chromium): rules it follows without starting the worker. */
type StaticRoutes = { addRoutes?: (rules: Array<{ condition: object; source: string | { cacheName: string } }>) => Promise<void> }

// Where the browser knows static routes, the API's answers go straight to the network and the hashed files (named by their
// content, so kept under their plain address) straight from the precache, neither waiting for the worker to start;
// a file missing there comes from the network.
self.addEventListener('install', (event) => {
  const routes = event as ExtendableEvent & StaticRoutes
  if (!routes.addRoutes) return
  event.waitUntil(
    routes
      .addRoutes([
        // the app's requests (mode cors), not the pictures an <img> asks for (mode no-cors), which the cache keeps
        { condition: { urlPattern: '/api/*', requestMode: 'cors' }, source: 'network' },
        { condition: { urlPattern: '/assets/*', requestMethod: 'GET' }, source: { cacheName: cacheNames.precache } },
      ])
      .catch(() => undefined),
  )
})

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

// a picture neither cached nor reachable (offline, one never shown before) is drawn as an empty picture, not a broken one
const EMPTY_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>'
setCatchHandler(async ({ request }) =>
  request.destination === 'image' ? new Response(EMPTY_PICTURE, { headers: { 'Content-Type': 'image/svg+xml' } }) : Response.error(),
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
