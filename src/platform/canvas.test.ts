// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createCanvasContext, findCanvas } from './canvas'

/**
 * The size is given as attributes because happy-dom does no layout: clientWidth and clientHeight
 * are 0 and draw() falls back to these 100 by 100.
 */
function owner(): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = '<canvas data-canvas-id="InCanvas" width="100" height="100"></canvas>'
  document.body.append(root)
  return root
}

describe('canvas wrapper', () => {
  it('finds the canvas of its own control when two controls use the same id', () => {
    const a = owner()
    const b = owner()
    expect(findCanvas('InCanvas', a)).toBe(a.firstElementChild)
    expect(findCanvas('InCanvas', b)).toBe(b.firstElementChild)
    expect(findCanvas('Other', a)).toBeNull()
  })

  it('records calls and paints them on draw, replacing what was shown', () => {
    const root = owner()
    const canvas = root.firstElementChild as HTMLCanvasElement
    const calls: string[] = []
    // Stands in for the 2D context. Reading an unset name gives a function that logs its call, and
    // an assignment is stored and logged as name=value, so method calls and style changes land in
    // one ordered list.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (t, p: string) => (p in t ? t[p] : (...args: unknown[]) => calls.push(`${p}(${args.join(',')})`)),
      set: (t, p: string, v) => ((t[p] = v), calls.push(`${p}=${v}`), true),
    })
    vi.spyOn(canvas, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const c = createCanvasContext('InCanvas', root)
    c.setStrokeStyle('#2d8cf0')
    c.beginPath()
    c.arc(50, 50, 40, 0, Math.PI)
    expect(calls).toEqual([])
    c.draw()
    expect(calls).toContain('clearRect(0,0,100,100)')
    // Skips the setup before the clear. The comma at the end of the arc entry is the omitted
    // counterclockwise argument, passed on as undefined and joined as empty text.
    expect(calls.slice(calls.indexOf('clearRect(0,0,100,100)') + 1)).toEqual([
      'save()', 'strokeStyle=#2d8cf0', 'beginPath()', `arc(50,50,40,0,${Math.PI},)`, 'restore()',
    ])
    calls.length = 0
    // The first draw emptied the recorded steps and the canvas size is unchanged, so reserve holds
    // and nothing is cleared.
    c.draw(true)
    expect(calls).not.toContain('clearRect(0,0,100,100)')
  })
})
