// One submission at a time: while a form's request is on its way, another tap (or Enter) sends
// nothing, so a second reply can never overwrite what the first one told. A refusal or a failed
// exchange lets the parent try again; after a success the form has done its work.

/**
 * Runs `submit` unless one is on its way or one has succeeded; `submit` answers whether it succeeded.
 * A failed exchange (a rejection) re-arms the form and is passed on.
 */
export function useOneSubmission(): (submit: () => Promise<boolean>) => Promise<void> {
  let state: 'open' | 'sending' | 'done' = 'open'
  return async (submit) => {
    if (state !== 'open') return
    state = 'sending'
    let succeeded = false
    try {
      succeeded = await submit()
    } finally {
      state = succeeded ? 'done' : 'open'
    }
  }
}
