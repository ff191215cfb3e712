// The icon-font glyphs that pages name, by class name or private-use code
// point, drawn as our own 24×24 line icons. Add a glyph here, nowhere else.
export interface GlyphShape {
  d: string
  /** Filled shapes (a solid star) instead of outlines. */
  filled?: boolean
}

const shapes = {
  back: { d: 'M15 5l-7 7 7 7' },
  account: { d: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-7 8-7s8 3 8 7' },
  lock: { d: 'M6 11h12v10H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 15v2' },
  shieldCheck: { d: 'M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6zM8.5 12l2.5 2.5 4.5-5' },
  check: { d: 'M5 12.5l4.5 4.5L19 7.5' },
  more: { d: 'M5 12h.01M12 12h.01M19 12h.01' },
  starOutline: { d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z' },
  starFilled: { d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z', filled: true },
  trash: { d: 'M4 7h16M9 7V4h6v3M6.5 7l1 13h9l1-13M10 11v5M14 11v5' },
  edit: { d: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4' },
} satisfies Record<string, GlyphShape>

export type ShapeName = keyof typeof shapes

const byGlyph: Record<string, ShapeName> = {
  iconzhanghaoxinxi: 'account',
  iconmima1: 'lock',
  iconyanzhengma: 'shieldCheck',
  '\ue631': 'more',
  '\ue6ad': 'starOutline',
  '\ue6ac': 'starFilled',
  '\ue67e': 'trash',
  '\ue602': 'edit',
}

/** The shape for a glyph class, a code point or a shape name; undefined for plain text. */
export function glyphShape(name: string): GlyphShape | undefined {
  const key = byGlyph[name] ?? (name in shapes ? (name as ShapeName) : undefined)
  return key ? shapes[key] : undefined
}
