// Pictures uploaded to the main server, served back by the content server under
// the `visit_path` the upload answered. Kept apart from the seeded state because
// the content server's file routes see no state; names are random, so stand-ins
// of different tests never meet.
import { randomBytes } from 'node:crypto'

export interface StoredPicture {
  type: string
  bytes: Uint8Array
}

/** Where uploaded avatars live on the content server. */
export const AVATAR_ROUTE = '/uploads/avatar/'

// Oldest first; the stand-in keeps a bounded number so that long runs stay small.
const MAX_PICTURES = 200
const pictures = new Map<string, StoredPicture>()

const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export function isPictureType(type: string): boolean {
  return Object.hasOwn(extensions, type)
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
