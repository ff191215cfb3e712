// The browser's history kept in step with the page stack and the open overlays. Every page above
// the first and every open overlay holds one history entry, which carries its depth. The browser's
// back (a phone's back gesture) therefore closes the newest overlay of the shown page, else the
// page; its forward, which has nothing to open again, goes back to where it was.
import { onScopeDispose, watch, type WatchSource } from 'vue'
import { currentPage } from './hooks'
import { navigateBack, navigationEvents, stack, topPage, type PageInstance } from './pageStack'

interface OpenOverlay {
  close: () => void
  /** The page it belongs to; none for the dialogs and viewers that show over every page. */
  page?: PageInstance
}

const overlays: OpenOverlay[] = []
/** The depth of the entry the browser shows, as its last move left it. */
let shown = 0
/** A move of ours through the history is on its way; the next popstate is its end. */
let travelling = false
/** A back is being carried out: the pages and overlays it closes move no history. */
let closing = false
let listening = false

const wanted = () => Math.max(stack.length - 1, 0) + overlays.length

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as { depth?: unknown }).depth : undefined
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0
}

/** Adds or drops entries until the history is as deep as the stack and the overlays. */
function follow(): void {
  if (!listening || travelling || closing) return
  const want = wanted()
  while (shown < want) window.history.pushState({ depth: ++shown }, '')
  if (shown > want) {
    travelling = true
    window.history.go(want - shown)
  }
}

/**
 * Closes what one back closes: the newest overlay, unless it belongs to a page below the shown
 * one (that page's back comes first), else the shown page. False when there is nothing to close.
 */
function closeOne(): boolean {
  const top = topPage.value
  for (let i = overlays.length - 1; i >= 0; i--) {
    const overlay = overlays[i]
    if (overlay.page && overlay.page !== top && stack.includes(overlay.page)) continue
    overlays.splice(i, 1)
    overlay.close()
    return true
  }
  if (stack.length < 2) return false
  navigateBack()
  return true
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state)
  if (travelling) {
    travelling = false
    shown = depth
    follow()
    return
  }
  if (depth > shown) {
    // Forward: what a back closed is gone.
    travelling = true
    window.history.go(shown - depth)
    return
  }
  closing = true
  try {
    for (let steps = shown - depth; steps > 0 && closeOne(); steps--);
  } finally {
    closing = false
  }
  shown = depth
  follow()
}

export function installBackGesture(): void {
  if (typeof window === 'undefined' || !window.history) return
  // One listener for the window's life: a second one (an app mounted anew, as tests do) would go
  // back twice for one gesture.
  if (listening) return
  listening = true
  // After a reload the browser still shows the entry of a deep page: the stack starts afresh, so
  // the history goes back to meet it.
  shown = depthOf(window.history.state)
  if (!shown) window.history.replaceState({ depth: 0 }, '')
  window.addEventListener('popstate', onPopState)
  navigationEvents.onDepthChange = follow
  follow()
}

/**
 * An overlay has opened: the next back closes it by `close` instead of closing a page. `page` is
 * the page it shows in, when it hides with that page. Call the function returned once the overlay
 * has closed by other means: its history entry goes, and the page stack stays as it is.
 */
export function overlayOpened(close: () => void, page?: PageInstance): () => void {
  const overlay: OpenOverlay = { close, page }
  overlays.push(overlay)
  follow()
  return () => {
    const at = overlays.indexOf(overlay)
    if (at < 0) return
    overlays.splice(at, 1)
    follow()
  }
}

/**
 * For a component's overlay: while `open` holds, a back closes it by `close` (which must make
 * `open` false) and leaves the page. The overlay belongs to the page the component is in.
 */
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void {
  const page = currentPage()
  let release: (() => void) | undefined
  const forget = () => {
    release?.()
    release = undefined
  }
  watch(
    open,
    (isOpen) => {
      if (!isOpen) forget()
      else
        release ??= overlayOpened(() => {
          release = undefined
          close()
        }, page)
    },
    { immediate: true },
  )
  onScopeDispose(forget)
}
