import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { loadSettings, type Settings } from '../config'
import { openDatabase } from '../plugins/external/db'
import { repositories } from '../repositories'

/** What every subcommand of the review command works on: the data folder's database and its repositories. */
export interface ReviewContext {
  db: Database.Database
  repos: ReturnType<typeof repositories>
  settings: Settings
}

/** A refusal of a subcommand: its text is printed and the command ends with status 1. */
export class ReviewError extends Error {}

/** Opens the database of the data folder (`ZELVARO_DATA_DIR`); the caller closes `db`. */
export function openReview(settings: Settings = loadSettings()): ReviewContext {
  const file = join(settings.dataDir, 'zelvaro.db')
  if (!existsSync(file)) throw new ReviewError(`No database in ${settings.dataDir} (ZELVARO_DATA_DIR)`)
  const db = openDatabase(file)
  return { db, repos: repositories(db), settings }
}

/** The account of an applicant's phone. */
export function applicant(context: ReviewContext, mobile: string) {
  if (!/^1\d{10}$/.test(mobile)) throw new ReviewError(`Not a phone number: "${mobile}"`)
  const user = context.repos.accounts.byMobile(mobile)
  if (!user) throw new ReviewError(`No account with the phone ${mobile}`)
  return user
}

/** The shop type of an argument: 1 (shop, the default) or 2 (supplier). */
export function shopTypeOf(argument: string | undefined): 1 | 2 {
  if (argument === undefined || argument === '1') return 1
  if (argument === '2') return 2
  throw new ReviewError(`Not a shop type: "${argument}" (1 shop, 2 supplier)`)
}
