// Maps the browser's back gesture onto navigating back one page.
import { navigateBack, navigationEvents, stack } from './pageStack'

let depth = 0
let ignoredPops = 0
let fromGesture = false
let listening = false

export function installBackGesture(): void {
  if (typeof window === 'undefined' || !window.history) return
  // One listener for the window's life: a second one (an app mounted anew, as tests do) would go
  // back twice for one gesture.
  if (listening) return
  listening = true
  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    if (depth === 0 || stack.length < 2) return
    depth--
    fromGesture = true
    navigateBack()
    fromGesture = false
  })
  navigationEvents.onDepthChange = (change) => {
    if (fromGesture) return
    if (change === 1) {
      depth++
      window.history.pushState({ depth }, '')
      return
    }
    // Drop the history entries of pages that closed without the gesture.
    const drop = change === 'reset' ? depth : Math.min(-change, depth)
    if (drop > 0) {
      depth -= drop
      ignoredPops++
      window.history.go(-drop)
    }
  }
}
