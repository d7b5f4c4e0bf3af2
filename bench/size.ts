// The first-screen JavaScript of the app next to the same libraries built alone.
// With --check it fails when the app is over budget or too far above the libraries.
import { resolve } from 'node:path'
import { BUDGET_KIB, buildForSize, firstScreenBytes, HOME_SRC, MAX_RATIO, simulatedModules } from './firstScreen'

const check = process.argv.includes('--check')
const kib = (n: number) => (n / 1024).toFixed(1)

const modules = await buildForSize('.bench/app')
const simulated = simulatedModules(modules)
if (simulated.length) {
  console.error(`the production build carries the simulated phone: ${simulated.join(', ')}`)
  process.exit(1)
}
const app = firstScreenBytes('.bench/app', HOME_SRC)
console.log(`first screen: ${kib(app.gzip)} KiB gzipped (${app.files.length} files), budget ${BUDGET_KIB} KiB`)

await buildForSize('.bench/baseline', {
  root: resolve('bench/baseline'),
  build: { outDir: resolve('.bench/baseline') },
})
const bare = firstScreenBytes('.bench/baseline')
const ratio = app.gzip / bare.gzip
console.log(`same libraries alone: ${kib(bare.gzip)} KiB gzipped`)
console.log(`ratio app / libraries: ${ratio.toFixed(2)} (goal ${MAX_RATIO})`)

if (check && app.gzip > BUDGET_KIB * 1024) {
  console.error(`first screen is over budget: ${kib(app.gzip)} KiB > ${BUDGET_KIB} KiB`)
  process.exit(1)
}
if (check && ratio > MAX_RATIO) {
  console.error(`first screen is ${ratio.toFixed(2)}x the libraries alone, over ${MAX_RATIO}x`)
  process.exit(1)
}
