// Paints a QR code: the modules of `qrcode` on whole-pixel cells with a quiet
// zone, the three corner (finder) patterns in their own colour, and an
// optional picture in the middle on a background-coloured pad.
import { create, type QRCodeErrorCorrectionLevel } from 'qrcode'

export interface QrStyle {
  /** Side of the picture in pixels. */
  size: number
  background: string
  foreground: string
  /** Colour of the three corner patterns. */
  pdground: string
}

/** The painting calls used, so tests can paint into a plain pixel buffer. */
export interface QrSurface {
  fillStyle: string | CanvasGradient | CanvasPattern
  fillRect(x: number, y: number, w: number, h: number): void
}

export interface QrIcon {
  image: CanvasImageSource
  /** Side of the picture in pixels. */
  size: number
}

/** Quiet zone on each side, in modules, so that a saved picture scans on its own. */
export const QUIET_MODULES = 2

const levels: Record<number, QRCodeErrorCorrectionLevel> = { 1: 'L', 2: 'M', 3: 'Q', 4: 'H' }

/** The error-correction level of a control's `lv` (1 low … 4 high); unknown values take the highest. */
export function correctionLevel(lv: number): QRCodeErrorCorrectionLevel {
  return levels[lv] ?? 'H'
}

/** Module rows of the code; strings are encoded as UTF-8 bytes. */
export function qrModules(text: string, lv: number): boolean[][] {
  const { modules } = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: correctionLevel(lv) })
  const rows: boolean[][] = []
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = []
    for (let c = 0; c < modules.size; c++) row.push(modules.get(r, c) === 1)
    rows.push(row)
  }
  return rows
}

function inFinder(r: number, c: number, count: number): boolean {
  const near = (i: number) => i < 7
  const far = (i: number) => i >= count - 7
  return (near(r) && near(c)) || (near(r) && far(c)) || (far(r) && near(c))
}

export function paintQr(surface: QrSurface, modules: boolean[][], style: QrStyle, icon?: QrIcon): void {
  const count = modules.length
  const cell = style.size / (count + 2 * QUIET_MODULES)
  // Cell edges rounded to whole pixels: neighbouring cells meet without seams.
  const edge = (i: number) => Math.round((i + QUIET_MODULES) * cell)
  surface.fillStyle = style.background
  surface.fillRect(0, 0, style.size, style.size)
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (!modules[r][c]) continue
      surface.fillStyle = inFinder(r, c, count) ? style.pdground : style.foreground
      surface.fillRect(edge(c), edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r))
    }
  }
  if (!icon) return
  const pad = Math.round(icon.size * 0.1)
  const at = Math.round((style.size - icon.size) / 2)
  surface.fillStyle = style.background
  surface.fillRect(at - pad, at - pad, icon.size + 2 * pad, icon.size + 2 * pad)
  const ctx = surface as unknown as CanvasRenderingContext2D
  ctx.drawImage(icon.image, at, at, icon.size, icon.size)
}
