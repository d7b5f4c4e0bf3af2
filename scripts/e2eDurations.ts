// Rewrites e2e/durations.json, which the shards are balanced by, from the browser test reports
// of the last run: `npm run e2e:durations [report folder]`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

interface Report {
  testResults: { name: string; startTime: number; endTime: number }[]
}

const dir = process.argv[2] ?? '.test-results'
const durations: Record<string, number> = {}
for (const file of readdirSync(dir).filter((f) => /^e2e.*\.json$/.test(f))) {
  const report = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Report
  for (const r of report.testResults) {
    durations[relative(process.cwd(), r.name).replace(/\\/g, '/')] = Math.round((r.endTime - r.startTime) / 100) / 10
  }
}
const sorted = Object.fromEntries(Object.entries(durations).sort(([a], [b]) => a.localeCompare(b)))
writeFileSync('e2e/durations.json', JSON.stringify(sorted, null, 2) + '\n')
console.log(`e2e/durations.json: ${Object.keys(sorted).length} files`)
