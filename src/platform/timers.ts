// Cancellable one-shot timers.
export interface OneShotTimer {
  cancel(): void
  /** True until the timer has fired or been cancelled. */
  readonly pending: boolean
}

export function startTimer(ms: number, fn: () => void): OneShotTimer {
  let pending = true
  const handle = setTimeout(() => {
    pending = false
    fn()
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
