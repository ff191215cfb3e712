// A server's message as a toast.
import { showToast, type ToastIcon } from '../platform'

/** Shows a server's message; a reply without one shows nothing rather than "undefined". */
export function toastMessage(text: unknown, icon: ToastIcon = 'none'): void {
  if (typeof text === 'string' && text !== '') showToast({ title: text, icon })
  else if (typeof text === 'number') showToast({ title: String(text), icon })
}
