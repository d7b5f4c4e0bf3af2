// Feedback users send, the service's phone number, and how much one account may upload.

import type { Model } from './store'

export const SERVICE_PHONE = '400-800-1234'

export interface Feedback {
  id: number
  userId: number
  content: string
  contact: string
  softVer: string
  firmwareVer: string
  /** the pictures, in part order; kept with the feedback, never served */
  pictures: { type: string; data: Buffer }[]
  time: string
}

export interface FeedbackStore {
  feedback: Feedback[]
  servicePhone: string
}

export function seedFeedback(): FeedbackStore {
  return { feedback: [], servicePhone: SERVICE_PHONE }
}

/** Files one account may keep (pictures, voices, feedback pictures), so no account fills the memory. */
export const UPLOADS_PER_ACCOUNT = 200
export const UPLOAD_BYTES_PER_ACCOUNT = 64 * 1024 * 1024

/** Whether the account may keep files of these sizes beside what it already keeps. */
export function uploadsFit(m: Model, userId: number, sizes: readonly number[]): boolean {
  let count = sizes.length
  let bytes = sizes.reduce((n, s) => n + s, 0)
  for (const f of m.uploads.values())
    if (f.ownerId === userId) {
      count++
      bytes += f.data.length
    }
  for (const f of m.feedback)
    if (f.userId === userId)
      for (const p of f.pictures) {
        count++
        bytes += p.data.length
      }
  return count <= UPLOADS_PER_ACCOUNT && bytes <= UPLOAD_BYTES_PER_ACCOUNT
}
