// The full-screen picture viewer (Vant's image preview, loaded on first use). It closes by its
// close mark, a tap (or, on a desktop, a click) on the picture or around it, Escape, and back.
import { overlayOpened } from './backGesture'
import { glyphImage } from './icons'
import { overlayElement } from './screen'

export interface PreviewImageOptions {
  urls: string[]
  /** The address (or position) of the picture shown first. */
  current?: string | number
}

/** Ends what the viewer now showing holds: its history entry and its key listener. */
let closeShown: (() => void) | undefined

export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const { showImagePreview } = await import('./previewWidget')
  const start = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  // One viewer shows at a time: a new one takes the place of the one showing.
  closeShown?.()
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') viewer?.close()
  }
  const release = overlayOpened(() => viewer?.close())
  const closed = () => {
    window.removeEventListener('keydown', onKey)
    release()
    if (closeShown === closed) closeShown = undefined
  }
  const viewer = showImagePreview({
    images: options.urls,
    startPosition: start,
    closeable: true,
    closeIcon: glyphImage('close', '#fff'),
    teleport: overlayElement(),
    closeOnPopstate: false,
    onClose: closed,
  }) as { close(): void } | undefined
  window.addEventListener('keydown', onKey)
  closeShown = closed
}
