// The only gate between server HTML and the page: question texts, notices and help come through here.
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'center', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup',
  'small', 'big', 'font', 'mark', 'code', 'pre', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr',
  'th', 'td', 'img', 'a', 'ruby', 'rt', 'rp',
]

const ALLOWED_ATTR = [
  'class', 'style', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'border',
  'cellpadding', 'cellspacing', 'color', 'size', 'face', 'start', 'href',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

const PICTURE_SOURCE = /^(?:https?:\/\/|data:image\/)/i
const LINK_TARGET = /^(?:https?:\/\/|mailto:|tel:)/i

// Inline styles keep only what formats text (underlined blanks, centred lines, colours); nothing that
// places, sizes or loads anything survives. Values may hold no quotes, slashes, colons or functions
// other than rgb(), so they cannot smuggle a second declaration or an address.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'text-align', 'text-decoration', 'text-decoration-line', 'font-weight',
  'font-style', 'vertical-align',
])
const STYLE_VALUE = /^(?:[a-z0-9#.%\s,-]|rgba?\([\d\s.,%]*\))+$/i

function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (STYLE_PROPERTIES.has(property) && value.length <= 64 && STYLE_VALUE.test(value)) {
      kept.push(`${property}: ${value}`)
    }
  }
  return kept.join('; ')
}

// Vant's global classes include full-screen overlays; server HTML may not borrow them.
function safeClasses(classes: string): string {
  return classes
    .split(/\s+/)
    .filter((name) => name !== '' && !name.startsWith('van-'))
    .join(' ')
}

const FORMULA_ADDRESS = /\/svg\.latex\?(.*)$/

/** What a screen reader says for a picture without a text of its own: a formula reads as its TeX. */
function pictureName(src: string): string {
  const formula = FORMULA_ADDRESS.exec(src)?.[1]
  if (formula === undefined) return '图片'
  try {
    return decodeURIComponent(formula)
  } catch {
    return '公式'
  }
}

function configure(purify: DOMPurify): DOMPurify {
  purify.setConfig(CONFIG)
  purify.addHook('uponSanitizeAttribute', (node, event) => {
    const tag = node.nodeName.toLowerCase()
    const value = event.attrValue
    switch (event.attrName) {
      case 'src':
        event.keepAttr = tag === 'img' && PICTURE_SOURCE.test(value)
        break
      case 'href':
        event.keepAttr = tag === 'a' && LINK_TARGET.test(value)
        break
      case 'style':
        event.attrValue = safeStyle(value)
        event.keepAttr = event.attrValue !== ''
        break
      case 'class':
        event.attrValue = safeClasses(value)
        event.keepAttr = event.attrValue !== ''
        break
    }
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    // A link must not navigate the app itself away.
    if (tag === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (tag === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', pictureName(node.getAttribute('src') ?? ''))
  })
  return purify
}

const purifiers = new WeakMap<WindowLike, DOMPurify>()

function purifierFor(win: WindowLike): DOMPurify {
  let purify = purifiers.get(win)
  if (!purify) {
    purify = configure(createDOMPurify(win))
    purifiers.set(win, purify)
  }
  return purify
}

/** Cleans server HTML for display; gives the empty text where no DOM can do it safely. */
export function sanitizeHtml(html: unknown, win: WindowLike | undefined = globalThis.window): string {
  if (typeof html !== 'string' || html === '' || !win) return ''
  const purify = purifierFor(win)
  // DOMPurify hands back its input untouched when the DOM lacks what it needs.
  if (!purify.isSupported) return ''
  return purify.sanitize(html)
}
