import type { Browser, BrowserContextOptions, Page } from '@playwright/test'

/** The run's seed: `ZELVARO_SEED` repeats a run, otherwise a new one is drawn and printed. */
export const runSeed: number = process.env.ZELVARO_SEED ? Number(process.env.ZELVARO_SEED) : Math.floor(Math.random() * 2 ** 31)
if (!Number.isSafeInteger(runSeed)) throw new Error(`ZELVARO_SEED must be a whole number, not "${process.env.ZELVARO_SEED}"`)

/** A 32-bit hash of a text (FNV-1a), to give every request a generator of its own. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export interface Random {
  /** a number in [0, 1) */
  next(): number
  chance(p: number): boolean
  pick<T>(items: readonly T[]): T
}

/** A seeded generator (mulberry32) for one key, so a request's answer does not depend on the order answers were asked for. */
export function randomFor(seed: number, key: string): Random {
  let state = (seed ^ hash(key)) >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)],
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Walks a value bottom-up and lets `change` replace every node (its children already changed). */
function rewrite(value: Json, change: (node: Json) => Json, depth = 0): Json {
  if (depth > 40) return value
  if (Array.isArray(value)) return change(value.map((item) => rewrite(item, change, depth + 1)))
  if (value && typeof value === 'object') {
    const out: { [key: string]: Json } = {}
    for (const [key, item] of Object.entries(value)) out[key] = rewrite(item, change, depth + 1)
    return change(out)
  }
  return change(value)
}

const ODD_NUMBERS = [0, -1, 1e21, -0.5, Number.MAX_SAFE_INTEGER + 2, 3.14159]
const ODD_TEXTS = ['', ' ', 'NaN', '-1', '1e400', 'null', 'undefined', '０', '٣', '🙂'.repeat(3)]

/** Lists where records are expected and records where lists are. */
export function swapShapes(value: Json, random: Random): Json {
  return rewrite(value, (node) => {
    if (Array.isArray(node) && random.chance(0.4))
      return random.chance(0.5) ? Object.fromEntries(node.map((item, i) => [String(i), item])) : {}
    if (node && typeof node === 'object' && !Array.isArray(node) && random.chance(0.3)) {
      return random.chance(0.5) ? [node] : Object.values(node)
    }
    return node
  })
}

/** Numbers as texts and texts as numbers (numeric texts become their number, others an odd one). */
export function swapScalars(value: Json, random: Random): Json {
  return rewrite(value, (node) => {
    if (typeof node === 'number' && random.chance(0.6)) return random.chance(0.7) ? String(node) : random.pick(ODD_TEXTS)
    if (typeof node === 'string' && random.chance(0.5)) {
      const number = Number(node)
      return node.trim() !== '' && Number.isFinite(number) ? number : random.pick(ODD_NUMBERS)
    }
    if (typeof node === 'boolean' && random.chance(0.6)) return node ? 1 : '0'
    return node
  })
}

/** Fields left out, or sent as null. */
export function dropFields(value: Json, random: Random): Json {
  return rewrite(value, (node) => {
    if (!node || typeof node !== 'object' || Array.isArray(node)) return node
    const out: { [key: string]: Json } = {}
    for (const [key, item] of Object.entries(node)) {
      if (random.chance(0.35)) continue
      out[key] = random.chance(0.15) ? null : item
    }
    return out
  })
}

const ODD_ROWS: Json[] = [null, 0, 'x', true, [], {}]
const isObject = (node: Json): node is { [key: string]: Json } => !!node && typeof node === 'object' && !Array.isArray(node)

/**
 * Null and malformed rows inside lists: every list of records (and every empty list) gets odd
 * rows between its own (null, a number, a text, a list, an empty record) and a row whose fields are all null.
 */
export function malformRows(value: Json, random: Random): Json {
  return rewrite(value, (node) => {
    if (!Array.isArray(node) || !(node.length === 0 || node.some(isObject))) return node
    const out: Json[] = []
    for (const item of node) {
      if (random.chance(0.5)) out.push(random.pick(ODD_ROWS))
      out.push(item)
    }
    out.push(random.pick(ODD_ROWS))
    const sample = node.find(isObject)
    if (sample)
      out.splice(Math.floor(random.next() * (out.length + 1)), 0, Object.fromEntries(Object.keys(sample).map((key) => [key, null])))
    return out
  })
}

/** An answer to one API request: a JSON body with its HTTP status, a raw body, or no answer at all. */
export type HostileAnswer =
  { status?: number; json: unknown } | { status: number; body: string; contentType: string } | { abort: 'timedout' }

export interface AnswerKind {
  name: string
  /** takes the marketplace server's own answer first and changes it */
  mutates?: (data: Json, random: Random) => Json
  answer?: (random: Random) => HostileAnswer
}

const EMPTY_ENVELOPES: object[] = [
  {},
  { code: 200 },
  { code: 200, data: {} },
  { code: 200, data: [] },
  { code: 200, data: 'x' },
  { code: 200, data: { data: null } },
]
// codes the app does not know; none of them signs out
const UNKNOWN_CODES = [0, 201, 404, 40001, 99999, -1, '200', null]
const NOT_JSON = [
  { status: 200, body: '<!doctype html><title>502</title>Bad Gateway', contentType: 'text/html' },
  { status: 502, body: 'upstream timed out', contentType: 'text/plain' },
  { status: 200, body: '{"code":200,"data":{"data":[', contentType: 'application/json' },
  { status: 200, body: '', contentType: 'application/json' },
]

/** The hostile answers of the suite, each a way the marketplace API can answer badly. */
export const answerKinds: AnswerKind[] = [
  { name: 'empty envelopes', answer: (random) => ({ json: random.pick(EMPTY_ENVELOPES) }) },
  { name: 'data null', answer: () => ({ json: { code: 200, data: null } }) },
  { name: 'lists and records swapped', mutates: swapShapes },
  { name: 'numbers and texts swapped', mutates: swapScalars },
  { name: 'fields missing', mutates: dropFields },
  { name: 'null and malformed rows inside lists', mutates: malformRows },
  { name: 'code 500 without message', answer: (random) => ({ status: random.pick([200, 500]), json: { code: 500 } }) },
  {
    name: 'unknown codes',
    answer: (random) => ({ json: { code: random.pick(UNKNOWN_CODES), message: random.pick(['', '未知错误']), data: {} } }),
  },
  { name: 'a body that is not JSON', answer: (random) => random.pick(NOT_JSON) },
  { name: 'a time-out', answer: () => ({ abort: 'timedout' }) },
  {
    name: 'every change at once',
    mutates: (data, random) => dropFields(swapScalars(swapShapes(data, random), random), random),
  },
]

/** How long the page must stay without a request in flight to count as settled. */
const QUIET_MS = 250
const SETTLE_LIMIT_MS = 5_000

/**
 * Watches the page's requests (API calls, screen chunks, pictures) so a screen counts as
 * settled only once everything it asked for has come back and nothing new started.
 */
export function watchTraffic(page: Page): () => Promise<void> {
  const inFlight = new Set<unknown>()
  let lastActivity = Date.now()
  const done = (request: unknown) => {
    inFlight.delete(request)
    lastActivity = Date.now()
  }
  page.on('request', (request) => {
    inFlight.add(request)
    lastActivity = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const started = Date.now()
    while (Date.now() - started < SETTLE_LIMIT_MS) {
      if (inFlight.size === 0 && Date.now() - lastActivity >= QUIET_MS) return
      await page.waitForTimeout(50)
    }
  }
}

// the browser's own report of a failed or refused request; the app's handling of it is what is watched
const BROWSER_NETWORK_REPORT = /^Failed to load resource: /

/** Uncaught errors and console errors of a page, each tagged with the route that was open. */
export function watchErrors(page: Page, current: () => string): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`${current()}: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !BROWSER_NETWORK_REPORT.test(message.text())) errors.push(`${current()}: ${message.text()}`)
  })
  return errors
}

/**
 * Opens browser contexts of their own (no shared storage), each started signed in with the token
 * before every document, so one route's answers never reach the next one's start.
 */
export async function signedInLanes(browser: Browser, options: BrowserContextOptions, token: string, count: number): Promise<Page[]> {
  const pages: Page[] = []
  for (let i = 0; i < count; i++) {
    const context = await browser.newContext(options)
    await context.addInitScript((value) => {
      localStorage.clear()
      localStorage.setItem('token', JSON.stringify(value))
      localStorage.setItem('isLogin', JSON.stringify(true))
    }, token)
    pages.push(await context.newPage())
  }
  return pages
}

/** Runs `work` over the items, `lanes.length` at a time, each lane taking the next item when it is free. */
export async function overLanes<L, T>(lanes: L[], items: readonly T[], work: (lane: L, item: T) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(
    lanes.map(async (page) => {
      while (next < items.length) await work(page, items[next++])
    }),
  )
}
