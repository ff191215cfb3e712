// Vant's gesture widgets (pull-refresh, swipe) follow touches only. On a desktop a mouse drag is
// handed to them as the touches a finger would make, so that a mouse pulls and swipes too.

// A press that moves further than this is a drag: the click that ends it is no tap.
const DRAG_SLOP = 5

interface Point {
  clientX: number
  clientY: number
}

function touch(type: 'touchstart' | 'touchmove' | 'touchend', target: EventTarget, point: Point) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const at = { clientX: point.clientX, clientY: point.clientY, target }
  const touches = type === 'touchend' ? [] : [at]
  Object.assign(event, { touches, targetTouches: touches, changedTouches: [at] })
  target.dispatchEvent(event)
}

function swallowClick(event: Event) {
  event.stopPropagation()
  event.preventDefault()
}

// A press is handed over once, to the innermost widget: a swiper inside a pull-down swipes only.
const handed = new WeakSet<Event>()

/** A pointerdown handler: a left-button mouse drag from here on reaches the widget as touches. */
export function mouseDragAsTouches(down: PointerEvent): void {
  if (down.pointerType !== 'mouse' || down.button !== 0 || !down.target || handed.has(down)) return
  handed.add(down)
  const target = down.target
  let moved = false
  touch('touchstart', target, down)
  const move = (event: PointerEvent) => {
    moved ||= Math.max(Math.abs(event.clientX - down.clientX), Math.abs(event.clientY - down.clientY)) > DRAG_SLOP
    touch('touchmove', target, event)
  }
  const up = (event: PointerEvent) => {
    window.removeEventListener('pointermove', move)
    window.removeEventListener('pointerup', up)
    window.removeEventListener('pointercancel', up)
    touch('touchend', target, event)
    if (!moved) return
    // The click that follows this release (if any) ends a drag, not a tap.
    window.addEventListener('click', swallowClick, { capture: true, once: true })
    setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }))
  }
  window.addEventListener('pointermove', move)
  window.addEventListener('pointerup', up)
  window.addEventListener('pointercancel', up)
}

// Vant's widgets that open in overlays, made by Vant or by pages: a picker's columns and the picture
// viewer. They get the mouse from one listener on the document, wherever they open.
const OVERLAY_GESTURES = '.van-picker-column, .van-image-preview'
const PICKER_COLUMN = '.van-picker-column'
const OPTION = 'van-picker-column__item'
// One notch of a mouse wheel turns a column by one option; a touchpad's small steps add up to one.
const WHEEL_NOTCH = 50

let wheelRest = 0
let installed = false

function pointerDown(event: PointerEvent) {
  if (event.target instanceof Element && event.target.closest(OVERLAY_GESTURES)) mouseDragAsTouches(event)
}

/** The wheel over a picker column turns it as a tap on the next option up or down does. */
function wheel(event: WheelEvent) {
  const column = event.target instanceof Element ? event.target.closest(PICKER_COLUMN) : null
  if (!column) return
  const delta = event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? event.deltaY : Math.sign(event.deltaY) * WHEEL_NOTCH
  if (Math.sign(delta) !== Math.sign(wheelRest)) wheelRest = 0
  wheelRest += delta
  if (Math.abs(wheelRest) < WHEEL_NOTCH) return
  const step = Math.sign(wheelRest)
  wheelRest = 0
  const options = [...column.querySelectorAll<HTMLElement>(`.${OPTION}`)]
  let next = options.findIndex((option) => option.classList.contains(`${OPTION}--selected`)) + step
  while (options[next]?.classList.contains(`${OPTION}--disabled`)) next += step
  options[next]?.click()
}

/** Gives the widgets of overlays the mouse; once for the window's life. */
export function installOverlayMouse(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('pointerdown', pointerDown)
  // Passive: overlays lie outside the pages' scroll containers, so the wheel scrolls nothing behind them.
  document.addEventListener('wheel', wheel, { passive: true })
}
