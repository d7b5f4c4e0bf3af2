import { inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from './browser'

export const origin = (): string => inject('origin')

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[]
}

/** A phone-sized Chromium tab on the app, at `hash` when given ("#/route?query"). */
export async function openApp(hash = ''): Promise<AppSession> {
  const browser = await launchChromium()
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(e.message))
  await fetch(`${origin()}/__sim/reset`, { method: 'POST' })
  await page.goto(`${origin()}/${hash}`)
  return { browser, context, page, errors }
}

export async function closeApp(s: AppSession): Promise<void> {
  await s.browser.close()
}
