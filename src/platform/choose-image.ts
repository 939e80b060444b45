/**
 * The image picker: one picture from the album or from the camera. In a browser it is a file
 * input for pictures, with the camera asked for where the device has one. A picture asked for
 * compressed is scaled down and encoded as JPEG when it is large, as a phone's picker does; one
 * that the browser cannot decode, or that would not get smaller, comes as it was chosen.
 */
export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  source: ImageSource
  compressed?: boolean
}

/** Pictures below this size are left as they are. */
export const COMPRESS_FROM_BYTES = 1024 * 1024
const LONGEST_SIDE_PX = 1600
const JPEG_QUALITY = 0.8
const DECODABLE = /^image\/(?:jpeg|png|webp)$/

let waiting: { input: HTMLInputElement; settle: (file: File | null) => void } | null = null

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

async function shrink(file: File): Promise<File> {
  const bitmap = await createImageBitmap(file)
  const scale = Math.min(1, LONGEST_SIDE_PX / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d')
  if (!context) return file
  // JPEG has no transparency: see-through parts turn white rather than black.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await encode(canvas)
  if (!blob || blob.size >= file.size) return file
  const name = `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg`
  return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
}

/** The picture as a compressed choice hands it on. */
export async function compressImage(file: File): Promise<File> {
  if (file.size < COMPRESS_FROM_BYTES || !DECODABLE.test(file.type) || typeof createImageBitmap !== 'function') return file
  try {
    return await shrink(file)
  } catch (err) {
    console.warn('[choose-image] the picture could not be compressed; it goes as chosen', err)
    return file
  }
}

/**
 * Resolves with the chosen picture, or null when the member cancels. A new choice while one is
 * open ends the open one as cancelled.
 */
export function chooseImage(options: ChooseImageOptions): Promise<File | null> {
  waiting?.settle(null)
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  if (options.source === 'camera') input.setAttribute('capture', 'environment')
  input.hidden = true
  input.dataset.test = 'image-chooser'
  document.body.append(input)
  return new Promise((resolve) => {
    const settle = (file: File | null) => {
      if (waiting?.input !== input) return
      waiting = null
      input.remove()
      resolve(file)
    }
    waiting = { input, settle }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return settle(null)
      if (!options.compressed) return settle(file)
      void compressImage(file).then(settle)
    })
    input.addEventListener('cancel', () => settle(null))
    input.click()
  })
}
