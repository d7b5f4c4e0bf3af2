/** What the exchange form of the success overlay names: points spent, points before. */
export interface ExchangeSummary {
  score: number
  totalScore: number
}

/** The points left after an exchange: the total before it, less the gift's points. */
export function pointsLeft(summary: Partial<ExchangeSummary>): number {
  return Number(summary.totalScore ?? 0) - Number(summary.score ?? 0)
}
