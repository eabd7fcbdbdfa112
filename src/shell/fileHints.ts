import { findRoute } from '@/core/routes'

type FileLists = Record<string, string[]>

/** Vant's parts of the screen's frame, as the build names them. */
const FRAME = {
  navBar: ['node_modules/vant/es/nav-bar/index.mjs', 'node_modules/vant/es/nav-bar/style/index.mjs'],
  pullRefresh: ['node_modules/vant/es/pull-refresh/index.mjs', 'node_modules/vant/es/pull-refresh/style/index.mjs'],
}

/** What a screen loads inside itself that is worth having before the tap. */
const PARTS: Record<string, string[]> = {
  'pagehome/statistics/statistics': ['src/components/statistics/AreaChart.vue'],
}

// every on-demand file's built files in one flat list, written by the build; none in development
let lists: Promise<FileLists> | null = null
/** Asks for the lists (once); the prefetcher asks with the icon font, before the first route's files. */
export function fileLists(): Promise<FileLists> {
  lists ??= fetch('/route-files.json', { priority: 'low' }).then(
    (response) => (response.ok ? (response.json() as Promise<FileLists>) : {}),
    () => {
      lists = null
      return {}
    },
  )
  return lists
}

const hinted = new Set<string>()

/** A file the page already has (the start's own files) or was already asked for. */
function present(file: string): boolean {
  return hinted.has(file) || !!document.querySelector(`link[href="${file}"], script[src="${file}"]`)
}

/**
 * Asks for one file at low priority without running it: a script is preloaded as a module; a style goes into the HTTP
 * cache with an ordinary low-priority request (a prefetch link would be the last request served, yet the screen cannot
 * show without its styles).
 */
function hint(file: string): Promise<void> {
  hinted.add(file)
  if (file.endsWith('.css'))
    return fetch(file, { priority: 'low' }).then(
      (response) => response.arrayBuffer().then(() => undefined),
      () => undefined,
    )
  return new Promise((resolve) => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.setAttribute('fetchpriority', 'low')
    link.href = file
    link.onload = link.onerror = () => resolve()
    document.head.append(link)
  })
}

/**
 * Fetches a route's files ahead of a tap, all at once and at low priority, without running them: the screens' map and texts, the pop-ups' keyboard handling, the
 * screen with everything it imports, the parts of the frame it needs and its heavy inner parts. Resolves when they arrived.
 */
export async function hintRouteFiles(path: string): Promise<void> {
  const route = findRoute(path)
  if (!route) return
  const known = await fileLists()
  const sources = [
    'src/shell/screenFiles.ts',
    'src/lang/zhScreens.ts',
    // the pop-ups' keyboard handling, which any screen may need
    'src/core/dialogFocus.ts',
    `src/${path}.vue`,
    ...(route.ownBar ? [] : FRAME.navBar),
    ...(route.pullDown ? FRAME.pullRefresh : []),
    ...(PARTS[path] ?? []),
  ]
  const files = [...new Set(sources.flatMap((source) => known[source] ?? []))].filter((file) => !present(file))
  // the styles first: small, and the screen waits for all of them
  const styles = files.filter((file) => file.endsWith('.css'))
  await Promise.all([...styles, ...files.filter((file) => !file.endsWith('.css'))].map(hint))
}
