// Toasts, confirm dialogs, alerts and loading indicators, in the shapes pages use.
import { nextTick } from 'vue'
import { overlayOpened } from './backGesture'
import { glyphImage } from './icons'
import { overlayElement } from './screen'

type Overlays = typeof import('./overlays')

let overlays: Overlays | undefined
let loading: Promise<Overlays> | undefined

/** Loads the overlay widgets; start-up calls it once the first screen is up. */
export function preloadOverlays(): Promise<Overlays> {
  loading ??= import('./overlays').then((m) => (overlays = m))
  return loading
}

// Calls keep their order even while the widgets are still loading.
let queue: Promise<unknown> = Promise.resolve()
function withOverlays<T>(fn: (o: Overlays) => T | Promise<T>): Promise<T> {
  if (overlays) return Promise.resolve(fn(overlays))
  const run = queue.then(() => preloadOverlays()).then(fn)
  queue = run.catch(() => undefined)
  return run
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** The platform's default is the success mark. */
  icon?: ToastIcon
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export const DEFAULT_TOAST_DURATION = 1500

// The success and error marks are our own pictures, so that Vant's icon font is never loaded.
const toastIcons = { success: 'check', error: 'close' } as const

export function showToast(options: ToastOptions): void {
  const { title, icon = 'success', duration = DEFAULT_TOAST_DURATION, mask = false } = options
  void withOverlays((o) =>
    o.vantToast({
      message: title,
      type: icon === 'loading' ? 'loading' : 'text',
      icon: icon === 'success' || icon === 'error' ? glyphImage(toastIcons[icon], '#fff') : '',
      duration,
      forbidClick: mask,
      teleport: overlayElement(),
    }),
  ).then(announceToasts)
}

// A toast is a passing message, not a dialog: screen readers read it out as a status.
async function announceToasts(): Promise<void> {
  await nextTick()
  for (const toast of document.querySelectorAll('.van-toast')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
  }
}

export function hideToast(): void {
  void withOverlays((o) => o.closeToast())
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The confirm button's text colour. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** A modal confirm dialog; resolves once the parent taps a button, or goes back (as a cancel). */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const { title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor } = options
  return withOverlays((o) =>
    dialogClosedByBack(o, CANCELLED, () =>
      o
        .showConfirmDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: confirmColor,
          teleport: overlayElement(),
          closeOnPopstate: false,
        })
        .then(
          () => ({ confirm: true, cancel: false }),
          () => CANCELLED,
        ),
    ),
  )
}

/** The native-style alert: one message and one button; a back closes it as the button does. */
export function showAlert(message: string, title = ''): Promise<void> {
  return withOverlays((o) =>
    dialogClosedByBack(o, undefined, () =>
      o.showDialog({ title, message, teleport: overlayElement(), closeOnPopstate: false }).then(() => undefined, () => undefined),
    ),
  )
}

// Dialogs show one at a time: a new one takes the place of the one showing, and its history entry.
let releaseShownDialog: (() => void) | undefined

/** Shows a dialog that a back closes too, with `onBack` as its answer then. */
function dialogClosedByBack<T>(o: Overlays, onBack: T, show: () => Promise<T>): Promise<T> {
  releaseShownDialog?.()
  return new Promise<T>((resolve) => {
    const release = overlayOpened(() => {
      o.closeDialog()
      resolve(onBack)
    })
    releaseShownDialog = release
    void show().then((answer) => {
      release()
      resolve(answer)
    })
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  void withOverlays((o) => o.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0, teleport: overlayElement() }))
}

export function hideLoading(): void {
  hideToast()
}
