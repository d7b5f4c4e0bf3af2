// Feedback users send, and the service's phone number.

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
