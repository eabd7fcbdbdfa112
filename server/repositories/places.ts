import type Database from 'better-sqlite3'
import { holds, statement } from './sql'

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
      const text = keyword.trim()
      return statement(
        db,
        `SELECT name, address, latitude, longitude FROM places
           WHERE ${holds('name')} OR ${holds('address')}
           ORDER BY (latitude - ?) * (latitude - ?) + (longitude - ?) * (longitude - ?) LIMIT 20`,
      ).all(text, text, latitude, latitude, longitude, longitude) as Place[]
    },
  }
}
