// Server messages as toasts.
import { showToast, type ToastIcon } from '../platform'
import { textOf } from './rows'

/** Shows a server's message; a reply without one shows nothing rather than "undefined". */
export function toastMessage(text: unknown, icon: ToastIcon = 'none'): void {
  const title = textOf(text)
  if (title) showToast({ title, icon })
}
