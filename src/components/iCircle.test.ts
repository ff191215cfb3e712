// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import ICircle from './iCircle.vue'
import SubjectIf from './subjectIf.vue'

/**
 * The path and the pen settings as they stood when `stroke` was called; later changes to the
 * context do not reach it.
 */
interface Stroke {
  canvas: string
  arc: number[]
  lineWidth: number
  lineCap: string
  strokeStyle: string
}

/** What each canvas shows: the strokes since its last clearing. */
let shown: Map<HTMLCanvasElement, Stroke[]>
/**
 * Counts clearings over all canvases; `stopped` compares it before and after a wait.
 */
let draws: number
/**
 * The spy has no replacement, so errors still print; afterEach fails the test if there was one.
 */
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  shown = new Map()
  draws = 0
  // A plain function, not an arrow, because `this` is the canvas that asks for its context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recorder(this)
  })
  errors = vi.spyOn(console, 'error')
  // Must come before a ring is mounted, or its count would run on real time.
  vi.useFakeTimers()
})

/** A 2D context that keeps the strokes each canvas shows. */
function recorder(canvas: HTMLCanvasElement): RenderingContext {
  const state = { lineWidth: 1, lineCap: 'butt', strokeStyle: '#000', fillStyle: '#000', font: '' }
  const saved: (typeof state)[] = []
  let path: number[] = []
  const ops: Record<string, (...args: number[]) => void> = {
    // Clearing starts a canvas's list of strokes, so a stroke on a canvas that was never cleared
    // throws in `stroke`.
    clearRect: () => {
      draws++
      shown.set(canvas, [])
    },
    save: () => saved.push({ ...state }),
    restore: () => Object.assign(state, saved.pop()),
    beginPath: () => (path = []),
    // Keeps x, y, radius, start and end angle and drops a direction flag. A second arc replaces
    // the first.
    arc: (...args) => (path = args.slice(0, 5)),
    stroke: () => {
      const { lineWidth, lineCap, strokeStyle } = state
      shown.get(canvas)!.push({ canvas: canvas.dataset.canvasId!, arc: path, lineWidth, lineCap, strokeStyle })
    },
  }
  return new Proxy(state, {
    // Settings are read from the state and recorded calls from `ops`; any other name gives a
    // function that does nothing, so unrecorded drawing calls do not throw.
    get: (target, prop: string) => (prop in target ? target[prop as keyof typeof state] : (ops[prop] ?? (() => {}))),
    set(target, prop: string, value) {
      ;(target as Record<string, unknown>)[prop] = value
      // Without a true result the assignment would throw, since modules run in strict mode.
      return true
    },
  }) as unknown as RenderingContext
}

afterEach(() => {
  expect(errors).not.toHaveBeenCalled()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// 480 px column (happy-dom's window is wider): 250 units are 160 px, 35 are 22, 20 are 12.
const C = 80
/**
 * Canvas angles start at three o'clock and grow clockwise, so a quarter turn back is the top.
 */
const TOP = -Math.PI / 2

/** True when a long wait draws nothing more. */
function stopped(): boolean {
  // The wait covers 200 steps of 5 ms. It moves the clock, so the checks below read the arc before
  // they call this.
  const before = draws
  vi.advanceTimersByTime(1000)
  return draws === before
}

/** A report page's ring: its two canvases in the slot, with the ids the page passes. */
function ring(percent: unknown, extra: Record<string, unknown> = {}) {
  // The page's own prop has no type check, so texts, NaN and Infinity get through to the circle;
  // undefined takes the default 0.
  const Page = defineComponent({
    props: { percent: { type: null, default: 0 } },
    setup(props) {
      // Returning a render function makes the page draw again with the new percentage when the
      // prop changes.
      return () =>
        h(
          ICircle,
          { percent: props.percent as number, size: 250, BgId: 'BgId', InId: 'InId', trailColor: '#AFEFE0', strokeColor: '#00D5A2', ...extra },
          {
            canvas: () => [h('canvas', { 'data-canvas-id': 'BgId' }), h('canvas', { 'data-canvas-id': 'InId' })],
            default: () => h('span', '正确率'),
          },
        )
    },
  })
  const wrapper = mount(Page, { props: { percent } })
  // Searches only this page's own tree, which tells two pages with the same ids apart.
  const canvas = (id: string) => wrapper.find<HTMLCanvasElement>(`canvas[data-canvas-id="${id}"]`).element
  return {
    wrapper,
    circle: () => wrapper.findComponent(ICircle).vm as unknown as { selfPercent: number; type: string },
    ring: () => shown.get(canvas('BgId')),
    arc: () => shown.get(canvas('InId')),
    /** The percentage the arc shows, or 0 for none. */
    arcPercent() {
      const strokes = this.arc() ?? []
      // The swept angle as a share of the full turn: an end at TOP + 1.5π gives 150π / 2π = 75.
      // Rounding takes away floating-point remainders.
      return strokes.length ? Math.round(((strokes[0]!.arc[4]! - TOP) * 100) / (2 * Math.PI)) : 0
    },
    async percent(value: unknown) {
      await wrapper.setProps({ percent: value })
      await nextTick()
    },
  }
}

describe('iCircle', () => {
  it('draws the grey ring once and the arc from the top, one percent every 5 ms, up to the percentage', () => {
    const r = ring(75)
    expect(r.ring()).toEqual([{ canvas: 'BgId', arc: [C, C, 58, 0, 2 * Math.PI], lineWidth: 22, lineCap: 'round', strokeStyle: '#AFEFE0' }])
    // The first percent is drawn on mounting, before any timer has fired.
    expect(r.arcPercent()).toBe(1)
    vi.advanceTimersByTime(5)
    expect(r.arcPercent()).toBe(2)
    // From 2, another 72 steps lead to 74, one short of the end.
    vi.advanceTimersByTime(5 * 72)
    expect(r.arcPercent()).toBe(74)
    vi.advanceTimersByTime(1000)
    expect(r.arc()).toEqual([
      { canvas: 'InId', arc: [C, C, 58, TOP, TOP + 1.5 * Math.PI], lineWidth: 22, lineCap: 'butt', strokeStyle: '#00D5A2' },
    ])
    expect(r.circle().selfPercent).toBe(75)
    expect(stopped()).toBe(true)
  })

  // The arc moves in whole percents, so 56.99 ends at 57, and a negative value draws no arc.
  it.each([
    [100, 100],
    [56.99, 57],
    [0, 0],
    [-5, 0],
  ])('a percentage of %s ends at %s', (percent, end) => {
    const r = ring(percent)
    vi.advanceTimersByTime(2000)
    expect([r.arcPercent(), r.circle().selfPercent, stopped()]).toEqual([end, end, true])
    expect(r.ring()).toHaveLength(1)
  })

  // The whole text must be a number: spaces around 40 do no harm, but '75%' counts as 0 and not as
  // 75.
  it.each<[unknown, number]>([
    ['75', 75],
    ['56.99', 57],
    [' 40 ', 40],
    ['', 0],
    ['75%', 0],
    ['Infinity', 0],
  ])('a percentage sent as the text %j ends at %s', (percent, end) => {
    const r = ring(percent)
    vi.advanceTimersByTime(2000)
    expect([r.arcPercent(), r.circle().selfPercent, stopped()]).toEqual([end, end, true])
  })

  it('counts up to a report value that arrives as text', async () => {
    const r = ring(0)
    await r.percent('50')
    vi.advanceTimersByTime(2000)
    expect([r.circle().type, r.arcPercent(), stopped()]).toEqual(['add', 50, true])
  })

  it('takes the radius from the wider of the two widths', () => {
    const r = ring(10, { strokeWidth: 20 })
    vi.advanceTimersByTime(100)
    // The arc is only 12 px wide here, yet the radius is still the 58 of the default widths, so
    // arc and grey ring share one circle.
    expect(r.ring()![0]!.arc[2]).toBe(80 - 12 - 10)
    expect(r.arc()![0]).toMatchObject({ arc: [C, C, 58, TOP, expect.closeTo(TOP + 0.2 * Math.PI)], lineWidth: 12 })
  })

  it('starts again from 0 when the report arrives, with one count at a time', async () => {
    const r = ring(0)
    vi.advanceTimersByTime(100)
    // Nothing was even cleared on the arc's canvas: a percentage of 0 starts no drawing there.
    expect(r.arc()).toBeUndefined()
    await r.percent(50)
    vi.advanceTimersByTime(100)
    // One percent at once and 20 more in 100 ms.
    expect(r.arcPercent()).toBe(21)
    await r.percent(80)
    // The new count starts over at 1 and does not go on from 21.
    expect([r.circle().type, r.arcPercent()]).toEqual(['add', 1])
    // 1 and 39 steps make exactly 40; if the count towards 50 were still running as well, the arc
    // would not keep this pace.
    vi.advanceTimersByTime(5 * 39)
    expect(r.arcPercent()).toBe(40)
    vi.advanceTimersByTime(1000)
    expect([r.arcPercent(), stopped()]).toEqual([80, true])
    expect(r.ring()).toHaveLength(1)
  })

  it.each<[unknown, number]>([
    [30, 30],
    [0, 0],
    [Number.NaN, 0],
    [undefined, 0],
    [Infinity, 0],
  ])('after a fall to %s it shows %s and stops', async (value, end) => {
    const r = ring(60)
    // The fall comes in the middle of the count, with the arc at about 21. The type still becomes
    // 'reduce' for a new value of 30, so it follows the percentages given and not the arc shown.
    vi.advanceTimersByTime(100)
    await r.percent(value)
    expect(r.circle().type).toBe('reduce')
    vi.advanceTimersByTime(2000)
    expect([r.arcPercent(), stopped()]).toEqual([end, true])
  })

  it('stops counting when its page goes', () => {
    const r = ring(90)
    // Counting to 90 takes 445 ms, so the page goes while steps are still due.
    vi.advanceTimersByTime(50)
    r.wrapper.unmount()
    expect(stopped()).toBe(true)
  })

  it('draws each ring on its own canvases when two pages use the same ids', () => {
    // Both pages pass the ids BgId and InId; a lookup by id across the document could draw both
    // arcs on one canvas.
    const first = ring(20)
    const second = ring(40)
    vi.advanceTimersByTime(1000)
    expect([first.arcPercent(), second.arcPercent()]).toEqual([20, 40])
  })

  it('shows the centre content', () => {
    expect(ring(5).wrapper.text()).toBe('正确率')
  })
})

describe('subjectIf', () => {
  it.each([
    [true, 'trueyellow'],
    [false, 'falsered'],
  ])('with iftrue %s shows the number in a %s bubble, and keeps it', async (iftrue, cls) => {
    const wrapper = mount(SubjectIf, { props: { iftrue, num: 7 } })
    expect([wrapper.text(), wrapper.classes()]).toEqual(['7', ['contenta', cls]])
    // Both props change, but only the number may follow: the colour class stays as it was at
    // mounting.
    await wrapper.setProps({ iftrue: !iftrue, num: 8 })
    expect([wrapper.text(), wrapper.classes()]).toEqual(['8', ['contenta', cls]])
  })

  it('is right and numbered 1 by default', () => {
    const wrapper = mount(SubjectIf)
    expect([wrapper.text(), wrapper.classes()]).toEqual(['1', ['contenta', 'trueyellow']])
  })
})
