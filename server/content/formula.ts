// Formula pictures drawn offline: TeX to standalone SVG with MathJax, kept in memory once drawn.
import { mathjax } from 'mathjax-full/js/mathjax.js'
import { TeX } from 'mathjax-full/js/input/tex.js'
import { SVG } from 'mathjax-full/js/output/svg.js'
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js'
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js'
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js'

const adaptor = liteAdaptor()
RegisterHTMLHandler(adaptor)

const texDocument = mathjax.document('', {
  // Without these two packages a mistake reaches formatError instead of being drawn as TeX source.
  InputJax: new TeX({
    packages: AllPackages.filter((name) => name !== 'noerrors' && name !== 'noundefined'),
    formatError: (_jax: unknown, error: unknown) => {
      throw error
    },
  }),
  // Every picture stands alone: its glyph paths inside it, nothing shared between pictures.
  OutputJax: new SVG({ fontCache: 'none' }),
})

const CACHE_LIMIT = 1000
const cache = new Map<string, string>()

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A picture of the error text in red, sized to the text. */
export function errorPicture(message: string): string {
  const text = escapeXml(message)
  const width = Math.max(1, [...message].length) * 8 + 8
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="20" viewBox="0 0 ${width} 20">` +
    `<text x="4" y="15" font-family="sans-serif" font-size="13" fill="#d00">${text}</text></svg>`
  )
}

/** The formula as an SVG document; a formula that does not parse gives its error in red. */
export function formulaPicture(tex: string): string {
  const known = cache.get(tex)
  if (known !== undefined) return known
  let svg: string
  try {
    svg = adaptor.innerHTML(texDocument.convert(tex, { display: false }))
  } catch (error) {
    // MathJax's parse errors are no Error objects, but carry a message all the same.
    const message = (error as { message?: unknown } | null)?.message
    svg = errorPicture(typeof message === 'string' ? message : String(error))
  }
  // The oldest picture goes first once the cache is full.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  cache.set(tex, svg)
  return svg
}
