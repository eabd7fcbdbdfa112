/*
 * Reads categories that point at their parent through `pid` and hands them out as nodes: a whole
 * tree, one level of it, joined titles, or a yes or no on where an id sits. Each method runs its
 * own query and keeps no rows for the next call.
 */
import type Database from 'better-sqlite3'
import type { CategoryNode } from '../../src/api/product'
import { statement } from './sql'

interface CategoryRow {
  id: number
  pid: number
  title: string
  icon: string
}

const node = (r: CategoryRow): CategoryNode => ({ id: r.id, title: r.title, icon: r.icon })

/** The marketplace's two-level category tree; top-level nodes have pid 0. */
export function categoryRepository(db: Database.Database) {
  return {
    children(pid: number): CategoryNode[] {
      return (statement(db, 'SELECT id, pid, title, icon FROM categories WHERE pid = ? ORDER BY sort, id').all(pid) as CategoryRow[]).map(
        node,
      )
    },

    tree(): CategoryNode[] {
      const rows = statement(db, 'SELECT id, pid, title, icon FROM categories ORDER BY sort, id').all() as CategoryRow[]
      // One query serves both levels. `filter` keeps the query's order, so children need no second
      // sort; a top node without children gets an empty list.
      return rows.filter((r) => r.pid === 0).map((top) => ({ ...node(top), children: rows.filter((r) => r.pid === top.id).map(node) }))
    },

    /** Every second-level node, grouped by their first level in its order. */
    secondLevel(): CategoryNode[] {
      // Sorting by `t.id` after `t.sort` keeps siblings together when two first levels share a
      // sort value. The inner join drops a row whose parent does not exist.
      const rows = statement(
        db,
        'SELECT c.id, c.pid, c.title, c.icon FROM categories c JOIN categories t ON t.id = c.pid WHERE c.pid <> 0 ORDER BY t.sort, t.id, c.sort, c.id',
      ).all() as CategoryRow[]
      return rows.map(node)
    },

    isTop(id: number): boolean {
      return !!statement(db, 'SELECT 1 FROM categories WHERE id = ? AND pid = 0').get(id)
    },

    isChildOf(id: number, pid: number): boolean {
      return !!statement(db, 'SELECT 1 FROM categories WHERE id = ? AND pid = ?').get(id, pid)
    },

    /** "first-second", or the first level's title alone. */
    names(id1: number, id2: number | null): string {
      // A null, 0 or unknown id becomes '', which `filter(Boolean)` removes, so no stray dash is
      // left.
      const title = (id: number | null) =>
        id ? ((statement(db, 'SELECT title FROM categories WHERE id = ?').get(id) as { title: string } | undefined)?.title ?? '') : ''
      return [title(id1), title(id2)].filter(Boolean).join('-')
    },
  }
}

export type CategoryRepository = ReturnType<typeof categoryRepository>
