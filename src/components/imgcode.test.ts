// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync } from '../platform'
import Imgcode from './imgcode.vue'

/**
 * One recorded canvas call. The fill style is copied in at the moment of the call, because the
 * context has one mutable fillStyle that later drawing overwrites.
 */
interface Call {
  op: string
  args: unknown[]
  fillStyle: string
}

/**
 * Tests may swap in a fresh array midway: the recorder reads this variable on each call instead of
 * holding on to one array.
 */
let calls: Call[]

// Storage is emptied as well as the call list, so a code stored by an earlier test can't satisfy a
// later one.
beforeEach(() => {
  calls = []
  clearStorageSync()
  // happy-dom draws nothing; record what the control asks of the canvas.
  const state = { fillStyle: '', font: '', textBaseline: '' }
  // Reading one of the three known properties gives its value; any other name gives a function
  // that records its call. Such a function returns the new length of the list, so the drawing code
  // can't rely on a result from the context.
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop in target) return target[prop as keyof typeof target]
      return (...args: unknown[]) => calls.push({ op: prop, args, fillStyle: state.fillStyle })
    },
    set(target, prop: string, value) {
      ;(target as Record<string, unknown>)[prop] = value
      return true
    },
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  // Native promises still settle under fake timers, so a test can await a microtask without
  // advancing the clock.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Splits a colour into numbers: "rgb(41,99,150)" gives [41, 99, 150]. A colour in another
 * notation, even one with spaces after the commas, matches nothing and makes the test throw.
 */
const channels = (rgb: string) => rgb.match(/^rgb\((\d+),(\d+),(\d+)\)$/)!.slice(1).map(Number)

describe('image code', () => {
  it('draws nothing until refreshed', () => {
    mount(Imgcode)
    expect(calls).toEqual([])
  })

  it('draws four digits without "1" and stores them in the background', async () => {
    const wrapper = mount(Imgcode)
    // The code is random, so one draw could miss a forbidden "1" by luck; thirty rounds make that
    // unlikely.
    for (let round = 0; round < 30; round++) {
      calls = []
      const before = getStorageSync('imgcode')
      wrapper.vm.refresh()
      const texts = calls.filter((c) => c.op === 'fillText')
      const code = texts.map((c) => c.args[0]).join('')
      expect(code).toMatch(/^[02-9]{4}$/)
      // Right after refresh the stored value is still the previous one; it changes once the
      // pending microtask has run. A reader in the same tick would therefore see the old code.
      expect(getStorageSync('imgcode')).toBe(before)
      await Promise.resolve()
      expect(getStorageSync('imgcode')).toBe(code)
    }
  })

  it('places digits at 15 × i + 15 and colours digits and dots in separate ranges', () => {
    const wrapper = mount(Imgcode)
    wrapper.vm.refresh()
    expect(calls.find((c) => c.op === 'fillRect')).toMatchObject({ args: [0, 0, 80, 30], fillStyle: 'white' })
    expect(calls.filter((c) => c.op === 'translate').map((c) => c.args)).toEqual([[15, 30], [30, 30], [45, 30], [60, 30]])
    for (const c of calls.filter((c) => c.op === 'fillText')) {
      expect(c.args.slice(1)).toEqual([-4, -28])
      for (const ch of channels(c.fillStyle)) expect(ch >= 41 && ch <= 150).toBe(true)
    }
    // Digit channels end at 150 and dot channels start at 151, so a dot is lighter than a digit in
    // each channel.
    const dots = calls.filter((c) => c.op === 'fill')
    expect(dots).toHaveLength(40)
    for (const c of dots) for (const ch of channels(c.fillStyle)) expect(ch >= 151 && ch <= 200).toBe(true)
    for (const c of calls.filter((c) => c.op === 'arc')) {
      const [x, y, r] = c.args as number[]
      expect([x >= 1 && x <= 80, y >= 1 && y <= 30, r]).toEqual([true, true, 1])
    }
  })

  it.each([
    [0, 9],
    [0.5, 5],
    [0.999999, 1],
  ])('rn(0, 9) with random %s is %s: a itself never comes', (u, expected) => {
    // Mounting comes before the mock so that the fixed random value affects only the call being
    // checked. The results fit 9 − floor(9 × u): for 0.5 that is 9 − 4 = 5, and for 0.999999 it is
    // 9 − 8 = 1.
    const wrapper = mount(Imgcode)
    vi.spyOn(Math, 'random').mockReturnValue(u)
    expect(wrapper.vm.rn(0, 9)).toBe(expected)
  })
})
