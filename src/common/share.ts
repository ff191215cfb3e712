// The student side's sign-up link that the share QR code carries.
import { settings } from '../settings'

const MARKER = '?shareCode='

/**
 * The link for the share code in `shareUrl` (the text after the first marker, up to a
 * second one) and the account kind; undefined when either is missing, so that no
 * link ever carries "undefined".
 */
export function signUpLink(shareUrl: unknown, usersType: unknown): string | undefined {
  if (typeof shareUrl !== 'string' || !shareUrl.includes(MARKER)) return undefined
  if (usersType === undefined || usersType === null || usersType === '') return undefined
  const code = shareUrl.split(MARKER)[1]
  return `${settings.studentAppBaseUrl}/h5/student/index.html#/?shareCode=${encodeURIComponent(code)}&register_type=${String(usersType)}`
}
