// The 750-unit screen scale: 750 units are the width of the app column.
export const COLUMN_MAX_WIDTH = 480

export function columnWidth(): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return Math.min(width, COLUMN_MAX_WIDTH)
}

/** Converts 750-unit lengths to whole screen pixels, as canvas drawing needs. */
export function upx2px(units: number): number {
  if (units === 0) return 0
  const px = Math.floor((units * columnWidth()) / 750 + 1e-4)
  return px === 0 ? (units > 0 ? 1 : -1) : px
}

/** A CSS length for 750-unit values given as "38rpx" or a number. */
export function rpx(value: string | number): string {
  const units = typeof value === 'number' ? value : parseFloat(value)
  return `calc(var(--rpx) * ${units})`
}

/** Where popups, sheets and overlays mount, so that they stay inside the phone column on a desktop. */
export const OVERLAY_TARGET = '.app-column'

/** The column itself, for Vant's function-call overlays, which mount once and keep their target; body before the app is up. */
export function overlayElement(): HTMLElement | 'body' {
  return document.querySelector<HTMLElement>(OVERLAY_TARGET) ?? 'body'
}
