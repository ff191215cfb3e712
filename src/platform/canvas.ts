// A drawing context bound to one canvas of the control that owns it, so two
// controls (or two stacked pages) may use the same canvas id. Calls are
// recorded and painted together by draw(), which replaces what was shown.
import type { ComponentPublicInstance } from 'vue'

type Owner = ComponentPublicInstance | HTMLElement | null | undefined

type Step = (ctx: CanvasRenderingContext2D) => void

export interface CanvasContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setLineCap(cap: CanvasLineCap): void
  setFontSize(size: number): void
  setTextBaseline(baseline: CanvasTextBaseline): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  fill(): void
  stroke(): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  /** Paints the recorded steps; `reserve` keeps what the canvas showed before. */
  draw(reserve?: boolean, done?: () => void): void
}

function rootOf(owner: Owner): Element | null {
  if (!owner) return null
  if (owner instanceof HTMLElement) return owner
  const el = owner.$el as Node | null
  // A component with several roots starts at a text node; search its parent.
  return el instanceof Element ? el : (el?.parentElement ?? null)
}

export function findCanvas(canvasId: string, owner: Owner): HTMLCanvasElement | null {
  const root = rootOf(owner)
  if (!root) return null
  const selector = `canvas[data-canvas-id="${CSS.escape(canvasId)}"]`
  if (root.matches(selector)) return root as HTMLCanvasElement
  return root.querySelector<HTMLCanvasElement>(selector)
}

export function createCanvasContext(canvasId: string, owner: Owner): CanvasContext {
  let steps: Step[] = []
  let fontSize = 10
  const add = (step: Step) => steps.push(step)
  return {
    setFillStyle: (c) => add((x) => void (x.fillStyle = c)),
    setStrokeStyle: (c) => add((x) => void (x.strokeStyle = c)),
    setLineWidth: (w) => add((x) => void (x.lineWidth = w)),
    setLineCap: (cap) => add((x) => void (x.lineCap = cap)),
    setFontSize: (size) => {
      fontSize = size
      add((x) => void (x.font = `${size}px sans-serif`))
    },
    setTextBaseline: (b) => add((x) => void (x.textBaseline = b)),
    fillRect: (a, b, w, h) => add((x) => x.fillRect(a, b, w, h)),
    fillText: (t, a, b) => add((x) => {
      if (!x.font.includes(`${fontSize}px`)) x.font = `${fontSize}px sans-serif`
      x.fillText(t, a, b)
    }),
    beginPath: () => add((x) => x.beginPath()),
    arc: (a, b, r, s, e, ccw) => add((x) => x.arc(a, b, r, s, e, ccw)),
    fill: () => add((x) => x.fill()),
    stroke: () => add((x) => x.stroke()),
    save: () => add((x) => x.save()),
    restore: () => add((x) => x.restore()),
    translate: (a, b) => add((x) => x.translate(a, b)),
    draw(reserve = false, done) {
      const recorded = steps
      steps = []
      const canvas = findCanvas(canvasId, owner)
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) {
        console.error(`canvas "${canvasId}": no drawing context`)
        return
      }
      const ratio = window.devicePixelRatio || 1
      const width = canvas.clientWidth || canvas.width
      const height = canvas.clientHeight || canvas.height
      // Keep the backing store at device resolution so lines stay sharp.
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio)
        canvas.height = Math.round(height * ratio)
        reserve = false
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      if (!reserve) ctx.clearRect(0, 0, width, height)
      ctx.save()
      for (const step of recorded) step(ctx)
      ctx.restore()
      done?.()
    },
  }
}
