import type Database from 'better-sqlite3'
/**
 * The condition that `column` holds the keyword bound to its one "?", taken literally, with the
 * case of ASCII letters ignored as LIKE ignores it. Not LIKE itself: its pattern ends at a NUL
 * character, so a keyword "\0" would find every row.
 */
export function holds(column: string): string {
  return `instr(lower(${column}), lower(?)) > 0`
}

/** "?,?,?" for a list of `count` values. */
export function marks(count: number): string {
  return Array.from({ length: count }, () => '?').join(',')
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()
const STATEMENTS_KEPT = 1000

/**
 * The prepared statement of `text`, kept per database: the one way the repositories run SQL. On the
 * busiest reads preparing anew costs as much as the query. Texts built from a list's length or a
 * filter vary a little; past a bound the least recently used go first.
 */
export function statement(db: Database.Database, text: string): Database.Statement {
  let kept = statements.get(db)
  if (!kept) statements.set(db, (kept = new Map()))
  let found = kept.get(text)
  if (found) kept.delete(text)
  else {
    found = db.prepare(text)
    if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!)
  }
  kept.set(text, found)
  return found
}
