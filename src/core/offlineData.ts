/**
 * Forgets the shop's offline data: the kept answers and the cached pictures. The offline store loads for it; a file
 * that does not arrive means nothing was kept in this page's life.
 */
export function forgetOfflineData(): void {
  import('./offlineStore')
    .then((store) => store.forgetOfflineData())
    .catch((error: unknown) => console.warn('offline data not forgotten', error instanceof Error ? error.name : error))
}
