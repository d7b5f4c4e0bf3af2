import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserServer, type LaunchOptions } from 'playwright-core'

export const INSTALL_HINT = 'sudo apt-get install -y chromium fonts-noto-cjk'

/** Chromium from CHROMIUM_PATH, else from PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return null
}

/**
 * A phone draws with its GPU, canvases too: SwiftShader stands in for one, so a canvas is
 * rasterised off the main thread as on a phone. Without a GPU only a canvas is rasterised on the
 * main thread, while the rest of the page is rasterised on worker threads.
 */
const SOFTWARE_GPU = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader']

export interface ChromiumOptions {
  /** A software GPU instead of none, for benchmarks that time drawing. */
  gpu?: boolean
}

function launchOptions(extraArgs: string[], { gpu = false }: ChromiumOptions = {}): LaunchOptions {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(`chromium was not found; install it with: ${INSTALL_HINT}`)
  return {
    executablePath,
    headless: true,
    // The machine has no network: keep Chromium from reaching out.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      ...(gpu ? SOFTWARE_GPU : ['--disable-gpu']),
      ...extraArgs,
    ],
  }
}

/** `extraArgs`: further switches, such as a fake microphone. */
export function launchChromium(extraArgs: string[] = [], options?: ChromiumOptions): Promise<Browser> {
  return chromium.launch(launchOptions(extraArgs, options))
}

/** A Chromium that the test files of one run connect to in turn, each test in a context of its own. */
export function launchChromiumServer(): Promise<BrowserServer> {
  return chromium.launchServer(launchOptions([]))
}
