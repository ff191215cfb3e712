// The icon-font glyphs that pages name, by class name or private-use code
// point, drawn as our own 24×24 line icons. Add a glyph here, nowhere else.
export interface GlyphShape {
  /**
   * SVG path data in the units of the 24×24 box that glyphImage sets as its viewBox. A shape gets
   * a single path element, so separate strokes go into the same string, each starting with its own
   * M or m, as in close: one diagonal from 6,6 and another from 18,6.
   */
  d: string
  /** Filled shapes (a solid star) instead of outlines. */
  filled?: boolean
}

/**
 * The keys are the shape names that the rest of the code may use. With satisfies, each entry is
 * checked against GlyphShape while the literal keys are kept; a Record annotation here would widen
 * them to string, and ShapeName would no longer catch a misspelt name. starOutline and starFilled
 * share one path and differ only in the filled flag, so a change to one belongs in the other too.
 */
const shapes = {
  back: { d: 'M15 5l-7 7 7 7' },
  account: { d: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-7 8-7s8 3 8 7' },
  lock: { d: 'M6 11h12v10H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 15v2' },
  shieldCheck: { d: 'M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6zM8.5 12l2.5 2.5 4.5-5' },
  check: { d: 'M5 12.5l4.5 4.5L19 7.5' },
  close: { d: 'M6 6l12 12M18 6L6 18' },
  // Three dots big enough to see in a title bar.
  more: { d: 'M5 9.6a2.4 2.4 0 1 1 0 4.8 2.4 2.4 0 0 1 0-4.8zM12 9.6a2.4 2.4 0 1 1 0 4.8 2.4 2.4 0 0 1 0-4.8zM19 9.6a2.4 2.4 0 1 1 0 4.8 2.4 2.4 0 0 1 0-4.8z', filled: true },
  starOutline: { d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z' },
  starFilled: { d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z', filled: true },
  trash: { d: 'M4 7h16M9 7V4h6v3M6.5 7l1 13h9l1-13M10 11v5M14 11v5' },
  edit: { d: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4' },
  chevronDown: { d: 'M6 9l6 6 6-6' },
  chevronRight: { d: 'M9 5l7 7-7 7' },
  bell: { d: 'M6 16v-5a6 6 0 0 1 12 0v5l2 2H4zM10 21h4' },
  addChild: { d: 'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 21c0-4 3-7 7-7 1.5 0 2.8.4 4 1M18 14v6M15 17h6' },
  unlink: { d: 'M9 15l-2 2a3 3 0 0 1-4-4l3-3a3 3 0 0 1 4 0M15 9l2-2a3 3 0 0 1 4 4l-3 3a3 3 0 0 1-4 0M8 3v3M3 8h3M16 21v-3M21 16h-3' },
  sync: { d: 'M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4' },
  wrongBook: { d: 'M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3zM5 17a3 3 0 0 1 3-3h11M10 6.5l3.5 3.5M13.5 6.5L10 10' },
  treasure: { d: 'M3 6h6l2 2h10v11H3zM12 10.5l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3z' },
  target: { d: 'M20.5 11A8.5 8.5 0 1 1 13 3.5M16.5 11.5A4.5 4.5 0 1 1 12.5 7.5M12 12l7-7M16 5h3v3' },
  clipboardCheck: { d: 'M9 3h6v3H9zM7 4.5H5V21h14V4.5h-2M9 13.5l2 2 4-4' },
  bulb: { d: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9V16h7v-2.1A6 6 0 0 0 12 3z' },
  lesson: { d: 'M3 5h18v12H3zM8 21h8M10 8.5v5l4-2.5z' },
  exam: { d: 'M6 3h9l4 4v14H6zM15 3v4h4M9 12h7M9 16h5' },
  checklist: { d: 'M10 6h10M10 12h10M10 18h10M4 6l1.5 1.5L8 5M4 12l1.5 1.5L8 11M4 18l1.5 1.5L8 17' },
  classBook: { d: 'M3 5h8v14H3zM13 5h8v14h-8zM6 9h2M16 9h2M6 13h2M16 13h2' },
  group: { d: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.2c2.1.7 3.5 2.8 3.5 5.8' },
  subjects: { d: 'M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5zM4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5M8 7.5h8M8 11.5h5' },
  states: { d: 'M5 21V3M5 4h13l-3 4.5 3 4.5H5' },
  emptyBox: { d: 'M3 13.5L6 5h12l3 8.5V20H3zM3 13.5h5.5l1.5 2.5h4l1.5-2.5H21' },
  speedMedal: { d: 'M13.5 2L5 13.5h6.5L10 22l9-12h-6.5z' },
  scoreMedal: { d: 'M8 3h8v6a4 4 0 0 1-8 0zM8 5H4.5a3.5 3.5 0 0 0 3.8 5M16 5h3.5a3.5 3.5 0 0 1-3.8 5M12 13v4M8 21h8M9.5 17h5v4h-5z' },
  wrongAnalysis: { d: 'M6 3h9l4 4v14H6zM15 3v4h4M10 11.5l5 5M15 11.5l-5 5' },
  allAnalysis: { d: 'M6 3h9l4 4v14H6zM15 3v4h4M9 11h7M9 14.5h7M9 18h4' },
  branch: { d: 'M6 3v12M6 21a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 9a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 9c0 4-6 4-12 6' },
  grid: { d: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z' },
  qrcode: { d: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2' },
  help: { d: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01' },
  feedback: { d: 'M4 5h16v11H9l-5 4zM8 9.5h8M8 12.5h5' },
  info: { d: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7.5h.01' },
  upgrade: { d: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 16.5v-8M8.5 11.5L12 8l3.5 3.5' },
  switchAccount: { d: 'M7 4L3 8l4 4M3 8h13M17 12l4 4-4 4M21 16H8' },
  power: { d: 'M12 3v8M6.3 6.3a8 8 0 1 0 11.4 0' },
  addPicture: { d: 'M3 6h11M3 6v14h18v-8M7 16l3-3 3 3 2-2 3 3M18 3v7M14.5 6.5h7' },
  calendarCheck: { d: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M9 15l2 2 4-4' },
  chart: { d: 'M4 4v16h16M8 16v-4M12 16V8M16 16v-6' },
  flag: { d: 'M5 21V4h11l-2 4 2 4H5' },
  wallet: { d: 'M3 6h15v3M3 6v13h18V9H3M16 14h2' },
  headset: { d: 'M4 15v-3a8 8 0 0 1 16 0v3M4 14h3v5H4zM17 14h3v5h-3zM20 19c0 1.5-2 2-5 2' },
  gear: { d: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1' },
  folder: { d: 'M3 6h6l2 2h10v11H3z' },
} satisfies Record<string, GlyphShape>

/**
 * Derived from the table, so renaming or removing a shape makes the entries of byGlyph that still
 * point to it fail type checking.
 */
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
  iconxiala: 'chevronDown',
  'icontongzhi-': 'bell',
  iconfanhui: 'chevronRight',
  iconjiantou: 'chevronRight',
  icontianjiahaizi: 'addChild',
  iconjiechubangding: 'unlink',
  iconziliaotongbu: 'sync',
  iconcuotiben: 'wrongBook',
  iconzhencangjia: 'treasure',
  iconxunlian: 'target',
  iconkaoshijilu: 'clipboardCheck',
  iconzhiping: 'bulb',
  iconketang: 'lesson',
  iconkaoshi: 'exam',
  iconrenwu1: 'checklist',
  iconbanjizhitiben: 'classBook',
  iconbanji11: 'group',
  iconkemuguanli: 'subjects',
  iconzhuangtaiguanli: 'states',
  iconduigou: 'check',
  iconmeishuju: 'emptyBox',
  iconsududiyi: 'speedMedal',
  iconfenshudiyi: 'scoreMedal',
  iconcuotijiexi: 'wrongAnalysis',
  iconquanbujiexi: 'allAnalysis',
  iconback: 'back',
  iconerweima: 'qrcode',
  iconqiandao: 'calendarCheck',
  iconwodehaizi: 'group',
  iconxueqing: 'chart',
  icontongzhi: 'bell',
  iconzuoyejilu: 'checklist',
  iconzhice: 'exam',
  iconrenwu: 'flag',
  iconzhifu: 'wallet',
  iconkefu: 'headset',
  iconshezhi: 'gear',
  iconwenjianjia: 'folder',
  iconwenti: 'help',
  iconyichu: 'trash',
  'icon-fanhui': 'chevronRight',
  iconzonglaiyuanbiaoshu1: 'branch',
  iconzuoyeleixing: 'grid',
}

/** The shape for a glyph class, a code point or a shape name; undefined for plain text. */
export function glyphShape(name: string): GlyphShape | undefined {
  // The alias table is asked first, then the shape names themselves. 'iconback' gives 'back'
  // through the table; 'gear' has no alias but is a shape, so it stands for itself; '保存' is
  // neither and gives undefined. The cast is needed because the in test does not narrow a string
  // to ShapeName.
  const key = byGlyph[name] ?? (name in shapes ? (name as ShapeName) : undefined)
  // This hands out the table's own object, not a copy, so callers must treat it as read-only: a
  // change would show wherever the shape is drawn.
  return key ? shapes[key] : undefined
}

/** How a shape is painted: outlines stroked, solid shapes filled, in the given colour. */
export function glyphPaint(shape: GlyphShape, color = 'currentColor'): Record<string, string> {
  // Keys are SVG attribute names in their hyphenated form, because glyphImage writes them out as
  // they are. An outline needs fill 'none', since SVG fills paths with black by default. The
  // stroke is 2 units of the 24-unit box, so a glyph drawn 48 px wide has 4 px lines. Round caps
  // also make the dots: the 'h.01' stroke in info and help is almost without length and shows as a
  // round spot only through its caps.
  return shape.filled
    ? { fill: color, stroke: 'none' }
    : { fill: 'none', stroke: color, 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }
}

/** A glyph as a picture address, for widgets that take an icon picture (Vant's toast and preview). */
export function glyphImage(name: string, color: string): string {
  // The colour has no default here, unlike in glyphPaint: an SVG shown as a picture does not
  // inherit the page's text colour, so currentColor would not follow it.
  const shape = glyphShape(name)
  // Unlike glyphShape, which returns undefined so that a caller can fall back to text, this must
  // yield an address, so a name without a shape stops here.
  if (!shape) throw new Error(`no glyph "${name}"`)
  // Turns the paint record into attributes: an outline in red begins fill="none" stroke="red"
  // stroke-width="2".
  const paint = Object.entries(glyphPaint(shape, color)).map(([k, v]) => `${k}="${v}"`).join(' ')
  // The xmlns is required because a picture is parsed as a document of its own, and without it the
  // browser would not take the markup for SVG. The paint sits on the svg element and reaches the
  // path by inheritance.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ${paint}><path d="${shape.d}"/></svg>`
  // Encoding is needed above all for colours such as #fff: a bare # would start the address's
  // fragment and cut the picture off there. It becomes %23fff.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

// What the title-bar glyphs do, for screen readers: a glyph alone says nothing.
const labels: Record<string, string> = {
  '\ue631': '更多',
  '\ue6ad': '收藏',
  '\ue6ac': '取消收藏',
  '\ue67e': '删除',
  '\ue602': '写反馈',
}

/** The accessible name of a glyph-only button; undefined for plain text. */
export function glyphLabel(name: string): string | undefined {
  return labels[name]
}
