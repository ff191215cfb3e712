// The full-screen picture viewer (Vant's image preview, loaded on first use).
import { glyphImage } from './icons'
import { overlayElement } from './screen'

export interface PreviewImageOptions {
  urls: string[]
  /** The address (or position) of the picture shown first. */
  current?: string | number
}

export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const { showImagePreview } = await import('./previewWidget')
  const start = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  showImagePreview({
    images: options.urls,
    startPosition: start,
    closeable: true,
    closeIcon: glyphImage('close', '#fff'),
    teleport: overlayElement(),
  })
}
