// Cancellable one-shot timers. A timer whose session has ended does not run (see session.ts).
import { sessionLasts } from './session'

export interface OneShotTimer {
  cancel(): void
  /** True until the timer has fired or been cancelled. */
  readonly pending: boolean
}

export function startTimer(ms: number, fn: () => void): OneShotTimer {
  let pending = true
  const lasts = sessionLasts()
  const handle = setTimeout(() => {
    pending = false
    if (lasts()) fn()
  }, ms)
  return {
    cancel() {
      if (!pending) return
      pending = false
      clearTimeout(handle)
    },
    get pending() {
      return pending
    },
  }
}
