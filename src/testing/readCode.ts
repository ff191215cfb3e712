// Reads a drawn QR code as a scanner that tells ink from the white ground does;
// jsQR's own thresholding loses light-coloured corner patterns such as orange.
import jsQR from 'jsqr'

export function readCode(data: Uint8ClampedArray, width: number, height: number): string | undefined {
  const ink = new Uint8ClampedArray(data.length)
  for (let p = 0; p < data.length; p += 4) {
    const light = data[p + 3] < 128 || 0.2126 * data[p] + 0.7152 * data[p + 1] + 0.0722 * data[p + 2] > 230
    ink.set(light ? [255, 255, 255, 255] : [0, 0, 0, 255], p)
  }
  return jsQR(ink, width, height)?.data
}
