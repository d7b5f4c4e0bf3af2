// The browser tests in shards side by side, each with its own build, simulated service and
// Chromium, balanced by the running times in e2e/durations.json. Each shard's output is printed
// whole when it ends; the exit code is non-zero if any shard failed.
// `tsx scripts/e2e.ts [report folder]`; VELKIN_E2E_SHARDS sets how many (default 4).
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const dir = process.argv[2] ?? '.test-results'
const count = Math.max(1, Number(process.env.VELKIN_E2E_SHARDS) || 4)
mkdirSync(dir, { recursive: true })

const children: ReturnType<typeof spawn>[] = []
// a stopped run stops its shards, and with them their services and browsers
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    for (const c of children) c.kill(sig)
    process.exit(1)
  })
}

function shard(index: number): Promise<number> {
  const args = [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    `--shard=${index}/${count}`,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${dir}/e2e-${index}.json`,
  ]
  const child = spawn(process.execPath, args, {
    env: { ...process.env, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  const out: Buffer[] = []
  child.stdout.on('data', (d: Buffer) => out.push(d))
  child.stderr.on('data', (d: Buffer) => out.push(d))
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      const rc = code ?? (signal ? 1 : 0)
      process.stdout.write(`--- browser shard ${index}/${count}${rc ? ' FAILED' : ''}\n${Buffer.concat(out)}\n`)
      resolve(rc)
    })
  })
}

const codes = await Promise.all(Array.from({ length: count }, (_, i) => shard(i + 1)))
process.exit(codes.some((c) => c !== 0) ? 1 : 0)
