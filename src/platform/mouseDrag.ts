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
