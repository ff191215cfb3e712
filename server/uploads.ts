// Pictures uploaded to the main and notice servers (avatars, feedback pictures), served back by
// the content server under the address the upload gave. Kept apart from the seeded state because
// the content server's file routes see no state; names are random, so stand-ins
// of different tests never meet.
import { randomBytes } from 'node:crypto'
import type { State } from './state.ts'

export interface StoredPicture {
  type: string
  bytes: Uint8Array
}

/** Where uploaded avatars live on the content server. */
export const AVATAR_ROUTE = '/uploads/avatar/'
/** Where pictures sent with feedback live on the content server. */
export const FEEDBACK_PICTURE_ROUTE = '/uploads/feedback/'

/** The content server's public origin, for the addresses of what it serves. */
export function contentOrigin(state: State): string {
  return state.contentOrigin ?? `http://127.0.0.1:${process.env.CONTENT_PORT || 4030}`
}

// Oldest first; the stand-in keeps a bounded number so that long runs stay small.
const MAX_PICTURES = 200
const pictures = new Map<string, StoredPicture>()

const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function isPictureType(type: string): boolean {
  return Object.hasOwn(extensions, type)
}

const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** Why an uploaded file is not taken as a picture, or undefined when it is. */
export function pictureRefusal(file: { type: string; size: number }): string | undefined {
  if (!isPictureType(file.type)) return '只能上传图片'
  if (file.size > MAX_PICTURE_BYTES) return '图片不能超过5M'
  return undefined
}

/** Stores the picture and gives its file name under AVATAR_ROUTE. */
export function storePicture(picture: StoredPicture): string {
  const name = `${randomBytes(12).toString('hex')}.${extensions[picture.type]}`
  pictures.set(name, picture)
  while (pictures.size > MAX_PICTURES) pictures.delete(pictures.keys().next().value!)
  return name
}

export function findPicture(name: string): StoredPicture | undefined {
  return pictures.get(name)
}
