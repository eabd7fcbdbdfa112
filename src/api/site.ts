/** A document of the marketplace (GET "/site/data/protocol" by `title`, `data`); `content` is rich text. */
export interface ProtocolDocument {
  title: string
  content: string
}

/** A place of the place search (GET "/site/place/search", rows of `data`). */
export interface PlaceEntry {
  name: string
  address: string
  latitude: number
  longitude: number
}
