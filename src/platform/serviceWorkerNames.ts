/** What the page and the service worker share: the picture cache's name and the messages the worker answers. */
export const PICTURE_CACHE = 'zelvaro-pictures'

export const workerMessages = {
  /** take over from the running build (sent once the version check has found a newer one) */
  activate: 'SKIP_WAITING',
  /** forget the cached pictures and their expiry records (sign-out) */
  forgetPictures: 'FORGET_PICTURES',
} as const
