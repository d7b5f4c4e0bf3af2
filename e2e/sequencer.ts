// Splits the browser test files into shards of about equal running time, not of equal count.
import { readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

/** Seconds each file took on the last measured run (`npm run e2e:durations` rewrites it). */
export function knownDurations(path = 'e2e/durations.json'): Record<string, number> {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>
  } catch {
    return {}
  }
}

/**
 * The files of shard `index` (1-based) of `count`: longest first, each to the shard with the
 * least time so far. A file not yet measured counts as the median one. Every shard process
 * computes the same split from the same list.
 */
export function shardByDuration(
  files: string[],
  durations: Record<string, number>,
  index: number,
  count: number,
): string[] {
  const known = Object.values(durations).sort((a, b) => a - b)
  const fallback = known.length ? known[Math.floor(known.length / 2)]! : 1
  const cost = (f: string) => durations[f] ?? fallback
  const ordered = [...new Set(files)].sort((a, b) => cost(b) - cost(a) || a.localeCompare(b))
  const shards = Array.from({ length: count }, () => ({ total: 0, files: [] as string[] }))
  for (const f of ordered) {
    const lightest = shards.reduce((min, s) => (s.total < min.total ? s : min))
    lightest.files.push(f)
    lightest.total += cost(f)
  }
  return shards[index - 1]?.files ?? []
}

export default class DurationSequencer extends BaseSequencer {
  override shard(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { index, count } = this.ctx.config.shard!
    const name = (f: TestSpecification) => relative(this.ctx.config.root, f.moduleId).replace(/\\/g, '/')
    const mine = new Set(
      shardByDuration(
        files.map(name),
        knownDurations(resolve(this.ctx.config.root, 'e2e/durations.json')),
        index,
        count,
      ),
    )
    return Promise.resolve(files.filter((f) => mine.has(name(f))))
  }
}
