// The first-screen JavaScript of the app next to the same libraries built alone.
// With --check it fails when the app is over budget.
import { resolve } from 'node:path'
import { BUDGET_KIB, buildForSize, firstScreenBytes, HOME_SRC, simulatedModules } from './firstScreen'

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

if (check) {
  if (app.gzip > BUDGET_KIB * 1024) {
    console.error(`first screen is over budget: ${kib(app.gzip)} KiB > ${BUDGET_KIB} KiB`)
    process.exit(1)
  }
} else {
  await buildForSize('.bench/baseline', {
    root: resolve('bench/baseline'),
    build: { outDir: resolve('.bench/baseline') },
  })
  const bare = firstScreenBytes('.bench/baseline')
  console.log(`same libraries alone: ${kib(bare.gzip)} KiB gzipped`)
  console.log(`ratio app / libraries: ${(app.gzip / bare.gzip).toFixed(2)}`)
}
