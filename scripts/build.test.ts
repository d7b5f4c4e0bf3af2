// @vitest-environment node
import { execFile } from 'node:child_process'
import { expect, it } from 'vitest'

// The rules themselves are src/configRules.test.ts's; this is how a build reports a broken one.
it('stops a build with a missing setting in one line naming it, no stack trace', async () => {
  // The child would inherit the test run's own variables: a VITE_BASE_URL among them would hide
  // the missing setting, and NODE_ENV would carry the test mode into the build.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && !k.startsWith('VITEST') && k !== 'NODE_ENV'),
  )
  // Resolves on failure too, because a failing exit is the expected result here; error.code then
  // holds the exit code.
  const run = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', '.bench/never'],
      { env: { ...env, NO_COLOR: '1' }, timeout: 60000 },
      (error, _stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stderr }),
    )
  })
  expect(run.code).toBe(1)
  expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining('VITE_BASE_URL is not set')])
})
