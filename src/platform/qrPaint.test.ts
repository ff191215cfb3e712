/*
 * Paints QR codes into an in-memory RGBA buffer and checks them by decoding the picture or
 * sampling single pixels, so no canvas is needed. Both painting tests pass the output of qrModules
 * to paintQr and then read the same buffer. They give no icon, as this surface has no drawImage.
 */
import { describe, expect, it } from 'vitest'
import { readCode } from '../testing/readCode'
import { correctionLevel, paintQr, qrModules, type QrSurface } from './qrPaint'

/** A surface that paints whole-pixel rectangles into RGBA bytes. */
function pixelSurface(size: number) {
  const data = new Uint8ClampedArray(size * size * 4)
  const surface: QrSurface & { data: Uint8ClampedArray; at(x: number, y: number): string } = {
    fillStyle: '#000000',
    data,
    fillRect(x, y, w, h) {
      // The colour must be in #rrggbb form, since it is cut into three hex pairs: '#fe9900'
      // becomes 254, 153, 0.
      const hex = String(this.fillStyle)
      const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
      // Without the clipping, a cell past the right edge would spill into the next pixel row.
      for (let j = Math.max(0, y); j < Math.min(size, y + h); j++) {
        for (let i = Math.max(0, x); i < Math.min(size, x + w); i++) data.set([...rgb, 255], (j * size + i) * 4)
      }
    },
    at(x, y) {
      const p = (y * size + x) * 4
      return '#' + [0, 1, 2].map((k) => data[p + k].toString(16).padStart(2, '0')).join('')
    },
  }
  return surface
}

const style = { size: 300, background: '#ffffff', foreground: '#000000', pdground: '#fe9900' }

describe('paintQr', () => {
  it.each([
    'Tesmorin教育【学生端】',
    'http://127.0.0.1:4030/student/h5/student/index.html#/?shareCode=TM1%26%E9%82%80%20x&register_type=3',
  ])('draws "%s" so that a reader gets the exact text back', (text) => {
    const surface = pixelSurface(style.size)
    paintQr(surface, qrModules(text, 3), style)
    expect(readCode(surface.data, style.size, style.size)).toBe(text)
  })

  it('paints the corner patterns in their colour and the rest in the foreground', () => {
    const modules = qrModules('abc', 3)
    const surface = pixelSurface(style.size)
    paintQr(surface, modules, style)
    // 'abc' at level Q makes 21 modules, so a cell is 300 / 25 = 12 pixels; the 4 counts the quiet
    // modules of both sides.
    const cell = style.size / (modules.length + 4)
    // 2.5 is two quiet modules plus half a cell: module 0 is sampled at pixel 30.
    const centre = (r: number, c: number) => surface.at(Math.floor((c + 2.5) * cell), Math.floor((r + 2.5) * cell))
    const last = modules.length - 1
    expect([centre(0, 0), centre(0, last), centre(last, 0)]).toEqual(['#fe9900', '#fe9900', '#fe9900'])
    // The timing pattern between the top corners alternates dark and light.
    expect([centre(6, 8), centre(6, 9)]).toEqual(['#000000', '#ffffff'])
    expect(surface.at(0, 0)).toBe('#ffffff')
  })
})

describe('correctionLevel', () => {
  // 0 has no table entry and so shows the fallback to H.
  it.each([[1, 'L'], [2, 'M'], [3, 'Q'], [4, 'H'], [0, 'H']])('maps lv %s to %s', (lv, level) => {
    expect(correctionLevel(lv)).toBe(level)
  })
})
