// One closing line from the test runners' JSON reports, counting a failed
// stage without a report (type check, lint, budget) as one failure.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const [dir = '.test-results', failedStages = '0'] = process.argv.slice(2)
let passed = 0
let failed = 0
const reports = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : []
for (const file of reports) {
  const r = JSON.parse(readFileSync(join(dir, file), 'utf8')) as { numPassedTests: number; numFailedTests: number }
  passed += r.numPassedTests
  failed += r.numFailedTests
}
const stagesWithoutTests = Math.max(0, Number(failedStages) - reports.filter((f) => hasFailures(join(dir, f))).length)
console.log(`total: ${passed} passed, ${failed + stagesWithoutTests} failed`)

function hasFailures(path: string): boolean {
  const r = JSON.parse(readFileSync(path, 'utf8')) as { success: boolean }
  return !r.success
}
