type Joined<A, B> = {
  readonly [K in keyof A | keyof B]: K extends keyof A ? (K extends keyof B ? A[K] & B[K] : A[K]) : K extends keyof B ? B[K] : never
}

const isGroup = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Two parts of a text pack as one: a group found in both holds the keys of both. */
export function joinPacks<A extends object, B extends object>(first: A, second: B): Joined<A, B> {
  const joined: Record<string, unknown> = { ...(first as Record<string, unknown>) }
  for (const [key, value] of Object.entries(second)) {
    const own = joined[key]
    joined[key] = isGroup(own) && isGroup(value) ? { ...own, ...value } : value
  }
  return joined as Joined<A, B>
}
