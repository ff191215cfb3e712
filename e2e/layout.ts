// Layout checks that only a real browser can make: hit areas of controls and
// boxes that escape the phone column.
import { existsSync, readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'

/** The smallest hit area a parent's finger may be asked to find, in CSS px. */
export const MIN_TAP = 44

/**
 * Every visible control at or inside `root` whose hit area is under MIN_TAP in width or height,
 * as "name W×H". A control is what has an interactive role or element, or what shows the
 * pointer cursor where its parent does not. The hit area is measured by asking the browser
 * what a tap would hit, outward from the control's middle, so padding, pseudo-elements and a
 * field's label count, and whatever covers the control does not.
 */
export async function smallTapTargets(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    ({ root, min }) => {
      const scope = document.querySelector(root)
      if (!scope) throw new Error(`no ${root}`)
      const interactive = [
        'a[href]', 'button:not([disabled])', 'select', 'textarea:not([readonly])',
        'input:not([type=hidden]):not([disabled]):not([readonly])',
        ...['button', 'link', 'checkbox', 'radio', 'option', 'tab', 'switch', 'menuitem'].map((r) => `[role=${r}]`),
      ].join(',')
      const all = [scope as HTMLElement, ...scope.querySelectorAll<HTMLElement>('*')]
      const controls = new Set<HTMLElement>(all.filter((el) => el.matches(interactive)))
      for (const el of all) {
        const parent = el.parentElement
        if (getComputedStyle(el).cursor === 'pointer' && (!parent || getComputedStyle(parent).cursor !== 'pointer')) controls.add(el)
      }

      const small: string[] = []
      for (const el of controls) {
        if (!el.checkVisibility({ visibilityProperty: true })) continue
        el.scrollIntoView({ block: 'center', inline: 'center' })
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])] : []
        const hits = (x: number, y: number) => {
          const target = document.elementFromPoint(x, y)
          return !!target && (el.contains(target) || labels.some((l) => l.contains(target)))
        }
        // Start from the middle, or from any point of the box that a tap reaches.
        let start: [number, number] | undefined
        const middle: [number, number] = [box.left + box.width / 2, box.top + box.height / 2]
        if (hits(...middle)) start = middle
        for (let fy = 0.1; !start && fy < 1; fy += 0.2) {
          for (let fx = 0.1; !start && fx < 1; fx += 0.2) {
            const p: [number, number] = [box.left + box.width * fx, box.top + box.height * fy]
            if (hits(...p)) start = p
          }
        }
        // Under an open modal layer nothing of the page can be tapped; that is the layer's purpose.
        if (!start && document.elementFromPoint(...middle)?.closest('.van-overlay, .van-popup')) continue
        const extent = (dx: number, dy: number) => {
          if (!start) return 0
          let length = 1
          for (const sign of [-1, 1]) {
            for (let step = 1; step < 2000; step++) {
              const x = start[0] + sign * dx * step
              const y = start[1] + sign * dy * step
              if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || !hits(x, y)) break
              length++
            }
          }
          return length
        }
        const width = extent(1, 0)
        const height = extent(0, 1)
        if (width < min || height < min) {
          const name = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 24)
          small.push(`${name || el.tagName.toLowerCase() + '.' + el.className} ${width}×${height}`)
        }
      }
      return small
    },
    { root, min: MIN_TAP },
  )
}

/** The controls among `controls` whose own box is under MIN_TAP in width or height, as "text W×H". */
export async function smallBoxes(controls: Locator): Promise<string[]> {
  const small: string[] = []
  for (const control of await controls.all()) {
    const { width, height } = (await control.boundingBox())!
    if (width < MIN_TAP || height < MIN_TAP) small.push(`${(await control.textContent())?.trim()} ${width}×${height}`)
  }
  return small
}

/** Visible boxes outside the app column: popups and overlays that escaped it. */
export async function boxesOutsideColumn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const column = document.querySelector('.app-column')
    if (!column) throw new Error('no app column')
    const outside: string[] = []
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (column.contains(el) || el.contains(column)) continue
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      const box = el.getBoundingClientRect()
      if (box.width > 0 && box.height > 0) outside.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return outside
  })
}

/** The paths of the page list, in order, read from its source (it imports page components, which Node cannot). */
export function pageListPaths(): string[] {
  const source = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  const list = source.slice(source.indexOf('export const pageList'), source.indexOf('export const appIdentity'))
  return [...list.matchAll(/\bpath: '(pages\/[^']+)'/g)].map((m) => m[1]!)
}

/** The pages of the page list that are built (the rest open empty). */
export function builtPages(): string[] {
  return pageListPaths().filter((path) => existsSync(new URL(`../src/${path}.vue`, import.meta.url)))
}

/** The tab pages, read from the tab bar's source. */
export function tabPages(): string[] {
  const source = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/\bpagePath: '(pages\/[^']+)'/g)].map((m) => m[1]!)
}

/** The visible pictures of the app column that a mouse drag would pick up, as (the start of) their sources. */
export async function draggablePictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.app-column img')]
      .filter((img) => img.checkVisibility() && img.draggable && getComputedStyle(img).getPropertyValue('-webkit-user-drag') !== 'none')
      .map((img) => (img.getAttribute('src') ?? '').slice(0, 80)),
  )
}

/** Whether Vant's icon font is among the page's styles, and whether a glyph of it shows. */
export async function vantIconFont(page: Page): Promise<{ loaded: boolean; shown: boolean }> {
  return page.evaluate(() => {
    const loaded = [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((rule) => rule instanceof CSSFontFaceRule && rule.style.getPropertyValue('font-family').includes('vant-icon')),
    )
    // Our own pictures in Vant's icon places need no font.
    const shown = [...document.querySelectorAll('.van-icon')].some((el) => el.checkVisibility() && !el.querySelector('.van-icon__image'))
    return { loaded, shown }
  })
}

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** The boxes of the app column and of the first visible element that matches `selector`, once it is still. */
export async function boxInColumn(page: Page, selector: string): Promise<{ column: Box; box: Box }> {
  await page.locator(selector).first().waitFor()
  return page.evaluate(async (selector) => {
    const pick = ({ left, top, right, bottom }: DOMRect) => ({ left, top, right, bottom })
    const el = [...document.querySelectorAll(selector)].find((e) => e.checkVisibility())
    if (!el) throw new Error(`nothing visible at ${selector}`)
    // Where it comes to rest: popups slide in, and their slide may start a frame after they show.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    for (let last = '', now = '-'; last !== now; ) {
      for (let node: Element | null = el; node; node = node.parentElement) await Promise.all(node.getAnimations().map((a) => a.finished))
      last = now
      for (let i = 0; i < 3; i++) await frame()
      now = JSON.stringify(el.getBoundingClientRect())
    }
    return { column: pick(document.querySelector('.app-column')!.getBoundingClientRect()), box: pick(el.getBoundingClientRect()) }
  }, selector)
}

/** Whether `box` lies within `outer`, to half a pixel. */
export function within(box: Box, outer: Box): boolean {
  return box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5 && box.top >= outer.top - 0.5 && box.bottom <= outer.bottom + 0.5
}

/** The lines in which the browser laid out the text of the first visible element at `selector`. */
export async function textLines(page: Page, selector: string): Promise<string[]> {
  await page.locator(selector).first().waitFor()
  return page.evaluate((selector) => {
    const el = [...document.querySelectorAll(selector)].find((e) => e.checkVisibility())
    if (!el) throw new Error(`nothing visible at ${selector}`)
    const lines: { top: number; text: string }[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        if (!text[i]!.trim()) continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const { top } = range.getBoundingClientRect()
        const line = lines.find((l) => Math.abs(l.top - top) < 4)
        if (line) line.text += text[i]
        else lines.push({ top, text: text[i]! })
      }
    }
    return lines.sort((a, b) => a.top - b.top).map((l) => l.text)
  }, selector)
}
