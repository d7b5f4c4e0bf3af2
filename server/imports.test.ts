// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = dirname(new URL(import.meta.url).pathname)
/**
 * Matches import and re-export statements with a relative path in single quotes; packages are
 * passed over. The part before from may span lines, so a long list of names in braces is found
 * too.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/g

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : []
  })
}

/** The files of this folder each file imports, type imports included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sources(ROOT)) {
    const targets = [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => {
      const base = resolve(dirname(file), m[1]!)
      // Tries the path as a .ts file, then as a folder with an index.ts, then as written. The
      // isFile check keeps a folder of that name from being taken for a file.
      return [`${base}.ts`, join(base, 'index.ts'), base].find((p) => existsSync(p) && statSync(p).isFile())
    })
    graph.set(
      file,
      targets.filter((t): t is string => t !== undefined),
    )
  }
  return graph
}

/** Each cycle as the files along it, the first one again at the end. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  // Goes depth first, with path as the chain now being followed. Meeting a file on that chain
  // closes a cycle: with /a.ts, /b.ts on it and /a.ts next, the result is a, b, a. Finished files
  // go to done and are not walked again.
  const visit = (file: string) => {
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const at = path.indexOf(next)
      if (at >= 0) found.push([...path.slice(at), next])
      else if (!done.has(next)) visit(next)
    }
    path.pop()
    done.add(file)
  }
  for (const file of graph.keys()) if (!done.has(file)) visit(file)
  return found
}

describe('the simulated service', () => {
  it('has no import cycle, type imports included', () => {
    const graph = importGraph()
    // An empty graph has no cycles either, so this makes sure that files were really found.
    expect(graph.size).toBeGreaterThan(50)
    expect(cycles(graph).map((files) => files.map((f) => relative(ROOT, f)).join(' → '))).toEqual([])
  })

  it('finds a cycle when there is one', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/a.ts']],
    ])
    expect(cycles(graph)).toEqual([['/a.ts', '/b.ts', '/a.ts']])
  })
})
