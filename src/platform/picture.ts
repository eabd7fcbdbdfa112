export type PictureSource = 'album' | 'camera'

export interface PickedPicture {
  file: File
  /** a local address for showing the picture before it is uploaded */
  url: string
}

/**
 * Lets the user pick pictures from the album (several at once) or take one with the camera.
 * Resolves with nothing picked when the user backs out.
 */
export function choosePictures(options: { count?: number; source?: PictureSource[] } = {}): Promise<PickedPicture[]> {
  const { count = 9, source = ['album', 'camera'] } = options
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source.length === 1 && source[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      resolve(files.map((file) => ({ file, url: URL.createObjectURL(file) })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}
