/** The shell's way of fetching a route's files ahead of opening it; none in unit tests. */
let fetchFiles: ((path: string) => void) | null = null

export function bindRouteFiles(fetch: ((path: string) => void) | null): void {
  fetchFiles = fetch
}

/** Fetches the files of a route about to be opened (while its caller waits for an answer), so it opens without waiting for them. */
export function fetchRouteFiles(path: string): void {
  fetchFiles?.(path)
}
