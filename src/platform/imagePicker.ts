// The image picker: a file input opened within the parent's tap (browsers open
// a file chooser only from a user gesture), so callers run it synchronously
// in their tap handler.
export interface ChooseImageOptions {
  count?: number
  /** Camera, album, or both (the browser offers both by default). */
  sourceType?: ('camera' | 'album')[]
  /** The browser gives the file as picked; compression is not offered. */
  sizeType?: ('original' | 'compressed')[]
}

export interface ChosenImages {
  /** Addresses the page may show at once; they exist only in this browser. */
  tempFilePaths: string[]
  tempFiles: File[]
}

/** Resolves with the picked pictures, or with none when the parent cancels. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = (options.count ?? 9) > 1
  const sources = options.sourceType ?? ['camera', 'album']
  if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  document.body.appendChild(input)
  return new Promise<ChosenImages>((resolve) => {
    const finish = () => {
      input.remove()
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, options.count ?? 9)
      resolve({ tempFiles: files, tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
    }
    input.addEventListener('change', finish, { once: true })
    input.addEventListener('cancel', finish, { once: true })
    input.click()
  })
}
