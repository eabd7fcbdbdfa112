import type Database from 'better-sqlite3'
import { containsPattern } from './sql'

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** The places the place chooser offers. */
export function placeRepository(db: Database.Database) {
  return {
    /** Up to 20 places whose name or address holds the keyword, nearest to the point first. */
    search(keyword: string, latitude: number, longitude: number): Place[] {
      const like = containsPattern(keyword.trim())
      return db
        .prepare(
          `SELECT name, address, latitude, longitude FROM places
           WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\'
           ORDER BY (latitude - ?) * (latitude - ?) + (longitude - ?) * (longitude - ?) LIMIT 20`,
        )
        .all(like, like, latitude, latitude, longitude, longitude) as Place[]
    },
  }
}
