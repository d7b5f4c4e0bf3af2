// Points earned by the daily sign-in and spent on gifts.

/** One entry of the point records. */
export interface ScoreRecord {
  /** "yyyy-mm-dd hh:MM:ss" */
  day: string
  /** 1: points taken off; any other value: points awarded. */
  type?: number
  score: number
}

/** A gift the points can be exchanged for. */
export interface Gift {
  id: number
  /** May hold line breaks. */
  name: string
  score: number
}

/** The fields of an exchange, in the order they are sent. */
export interface GiftExchange {
  giftId: number
  giftName: string
  giftScore: number
  name: string
  phone: string
  address: string
}
