import { describe, expect, it, vi } from 'vitest'
import type { Answer, Operation } from '@/api/envelope'
import { send } from '@/core/http'
import { answerKinds, randomFor, type AnswerKind } from '../../e2e/hostile'

export { answerKinds, type AnswerKind }

/** The seeds each kind of hostile answer is drawn with. */
export const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8]

/**
 * Makes the operation's call with `fetch` answering the way `kind` does, `good` being the
 * `data` the marketplace would send, and gives what the screen gets back from `send`.
 */
export async function sendAnsweredBy<T>(
  operation: Operation<T>,
  kind: AnswerKind,
  good: unknown,
  seed: number,
): Promise<Answer<T> | undefined> {
  const random = randomFor(seed, kind.name)
  vi.stubGlobal('fetch', async () => {
    if (kind.mutates) {
      const data = kind.mutates(structuredClone(good) as never, random)
      return { status: 200, ok: true, json: async () => ({ code: 200, data }) }
    }
    const answer = kind.answer!(random)
    if ('abort' in answer) throw new DOMException('The operation timed out.', 'TimeoutError')
    if ('body' in answer) return { status: answer.status, ok: answer.status < 400, json: async () => JSON.parse(answer.body) as unknown }
    return { status: answer.status ?? 200, ok: (answer.status ?? 200) < 400, json: async () => answer.json }
  })
  try {
    return await send(operation, false)
  } finally {
    vi.unstubAllGlobals()
  }
}

/** What the screen gets from the operation when the marketplace answers `data` with code 200. */
export function sendGood<T>(operation: Operation<T>, data: unknown): Promise<Answer<T> | undefined> {
  return sendAnsweredBy(operation, { name: 'as sent', mutates: (sent) => sent }, data, 1)
}

/**
 * A reader's record holds the good record's shape: the same kinds of value field by field, rows
 * like the good rows. A field named in `optional` may be missing; one named in `loose` is only present.
 */
export function expectShapeOf(
  value: unknown,
  model: unknown,
  options: { optional?: readonly string[]; loose?: readonly string[] } = {},
  path = 'record',
): void {
  if (Array.isArray(model)) {
    expect(Array.isArray(value), `${path} is a list`).toBe(true)
    if (model.length > 0) (value as unknown[]).forEach((row, i) => expectShapeOf(row, model[0], options, `${path}[${i}]`))
    return
  }
  if (model !== null && typeof model === 'object') {
    expect(value !== null && typeof value === 'object' && !Array.isArray(value), `${path} is a record`).toBe(true)
    for (const [key, field] of Object.entries(model)) {
      const item = (value as Record<string, unknown>)[key]
      if (item === undefined && options.optional?.includes(key)) continue
      if (options.loose?.includes(key)) expect(item, `${path}.${key}`).toBeDefined()
      else expectShapeOf(item, field, options, `${path}.${key}`)
    }
    return
  }
  expect(typeof value, path).toBe(typeof model)
}

/** An operation's reader case: the `data` the marketplace sends and the record the reader makes of it. */
export interface ReaderCase {
  operation: Operation<unknown>
  good: unknown
  record: unknown
  optional?: string[]
  loose?: string[]
}

/** For each operation: the good answer read as its record, and every hostile kind giving that record's shape or no value. */
export function describeReaders(cases: Record<string, ReaderCase>): void {
  describe.each(Object.entries(cases))('the reader of %s', (_name, { operation, good, record, optional, loose }) => {
    it('reads the good answer', async () => {
      expect(await sendGood(operation, good)).toEqual({ code: 200, data: record })
    })

    it.each(answerKinds.map((kind) => [kind.name, kind] as const))('gives its record or no value for %s', async (_kind, kind) => {
      for (const seed of SEEDS) {
        const answer = await sendAnsweredBy(operation, kind, good, seed)
        if (answer?.data !== undefined) expectShapeOf(answer.data, record, { optional, loose })
      }
    })
  })
}
