import type { UrlOpenerPort } from '../ports'

/** System openers: what was opened, dialled and copied. */
export class SimUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = []
  readonly dialled: string[] = []
  clipboard = ''
  /** When set, the system refuses to open addresses with this message. */
  refuse: string | null = null

  async canOpen(): Promise<boolean> {
    return this.refuse === null
  }

  async open(url: string): Promise<void> {
    if (this.refuse !== null) throw new Error(this.refuse)
    this.opened.push(url)
  }

  async dial(phone: string): Promise<void> {
    this.dialled.push(phone)
  }

  async copy(text: string): Promise<void> {
    this.clipboard = text
  }
}
