import type { ShareCard, SharePort } from '../ports'

export type SimShared = { to: 'chat'; card: ShareCard } | { to: 'timeline'; imageUrl: string }

/** The simulated share sheet: every share succeeds and is kept, unless failures are scripted. */
export class SimShare implements SharePort {
  /** What was shared, oldest first. */
  readonly shared: SimShared[] = []
  private failures = 0

  /** The next `times` shares fail, as when the owner backs out of the messaging app. */
  failNext(times = 1): void {
    this.failures = times
  }

  async shareCard(card: ShareCard): Promise<void> {
    this.settle({ to: 'chat', card: { ...card } })
  }

  async shareImage(imageUrl: string): Promise<void> {
    this.settle({ to: 'timeline', imageUrl })
  }

  private settle(item: SimShared): void {
    if (this.failures > 0) {
      this.failures--
      throw { errMsg: 'share:fail cancel' }
    }
    this.shared.push(item)
  }
}
