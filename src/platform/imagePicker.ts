// The image picker: a file input opened within the parent's tap (browsers open
// a file chooser only from a user gesture), so callers run it synchronously
// in their tap handler.
export interface ChooseImageOptions {
  count?: number
  /** Camera, album, or both (the browser offers both by default). */
  sourceType?: ('camera' | 'album')[]
  /**
   * Whether the picture may go compressed; both by default, as on the phone. A browser cannot ask,
   * so any list with 'compressed' gets the compressed picture, and only ['original'] the file itself.
   */
  sizeType?: ('original' | 'compressed')[]
}

export interface ChosenImages {
  /** Addresses the page may show at once; they exist only in this browser. */
  tempFilePaths: string[]
  tempFiles: File[]
}

/** The compressed size: a phone's full-size photo is far over what servers take for a picture. */
export const COMPRESSED_LONGEST_SIDE = 1280
const COMPRESSED_QUALITY = 0.8

async function decode(file: File): Promise<ImageBitmap | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined
  try {
    return await createImageBitmap(file)
  } catch {
    return undefined
  }
}

/**
 * The picture scaled down to at most 1280 px on its longest side, as JPEG. A picture that the
 * browser cannot decode goes as it is, and so does one that needs no scaling and would not shrink.
 */
export async function compressImage(file: File): Promise<File> {
  const bitmap = await decode(file)
  if (!bitmap) return file
  try {
    const scale = Math.min(1, COMPRESSED_LONGEST_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: what was see-through shows white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    if (!jpeg || (scale === 1 && jpeg.size >= file.size)) return file
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return new File([jpeg], name, { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
}

/** Resolves with the picked pictures, or with none when the parent cancels. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = (options.count ?? 9) > 1
  const sources = options.sourceType ?? ['camera', 'album']
  if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
  const compressed = (options.sizeType ?? ['original', 'compressed']).includes('compressed')
  input.style.display = 'none'
  document.body.appendChild(input)
  return new Promise<ChosenImages>((resolve) => {
    const finish = async () => {
      input.remove()
      const picked = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, options.count ?? 9)
      const files = compressed ? await Promise.all(picked.map(compressImage)) : picked
      resolve({ tempFiles: files, tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
    }
    input.addEventListener('change', () => void finish(), { once: true })
    input.addEventListener('cancel', () => void finish(), { once: true })
    input.click()
  })
}
