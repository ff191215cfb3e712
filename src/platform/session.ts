// A session runs from one relaunch on the sign-in page to the next (a logout, a password change).
// Whatever was started in a session that has ended never reaches the pages: replies to its
// requests and its timers are dropped, so nothing of one parent lands after the next has signed in.
let current = 0

export function endSession(): void {
  current++
}

/** True for as long as the session of the moment of the call lasts. */
export function sessionLasts(): () => boolean {
  const mark = current
  return () => mark === current
}

/** Settles as `work` does while the session it was started in lasts; never once that session has ended. */
export function withinSession<T>(work: Promise<T>): Promise<T> {
  const lasts = sessionLasts()
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (lasts()) resolve(value)
      },
      (reason: unknown) => {
        if (lasts()) reject(reason)
      },
    )
  })
}
