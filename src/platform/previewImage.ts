// The full-screen picture viewer (Vant's image preview, loaded on first use).
export interface PreviewImageOptions {
  urls: string[]
  /** The address (or position) of the picture shown first. */
  current?: string | number
}

export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const { showImagePreview } = await import('./previewWidget')
  const start = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  showImagePreview({ images: options.urls, startPosition: start, closeable: true })
}
