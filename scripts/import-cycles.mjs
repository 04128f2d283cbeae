#!/usr/bin/env node
// Finds the sets of src/ files that reach each other through imports, lazy `import()` ones included
// (the strongly connected components of the import graph), and exits 1 when one holds more than
// MAX_CYCLE files: a value should walk one way, so a file never needs what needs it.
import { readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { importsOf, root, src, walk } from './srcFiles.mjs'

const MAX_CYCLE = 2

// `import.meta.glob('…')` and `import.meta.glob(['…', …])` patterns, with `*`, `**/` and `{a,b}`.
const GLOB_RE = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|['"][^'"]+['"])/g
const QUOTED_RE = /['"]([^'"]+)['"]/g

function globRegex(base) {
  const escaped = base.replace(/[.+?^$()|[\]\\]/g, '\\$&')
  const body = escaped
    .replace(/\{([^}]*)\}/g, (_m, alts) => `(?:${alts.split(',').join('|')})`)
    .replace(/\*\*\//g, '(?:.*/)?')
    .replace(/\*/g, '[^/]*')
  return new RegExp(`^${body}$`)
}

export function importGraph(files) {
  const edges = new Map()
  for (const f of files) {
    const text = readFileSync(f, 'utf8')
    const out = importsOf(f, text)
    for (const m of text.matchAll(GLOB_RE)) {
      for (const [, spec] of m[1].matchAll(QUOTED_RE)) {
        const re = globRegex(spec.startsWith('@/') ? join(src, spec.slice(2)) : resolve(dirname(f), spec))
        for (const g of files) if (re.test(g)) out.add(g)
      }
    }
    edges.set(f, out)
  }
  return edges
}

/** Tarjan's strongly connected components, iteratively (the graph is deep enough to matter). */
export function stronglyConnected(edges) {
  let next = 0
  const index = new Map()
  const low = new Map()
  const onStack = new Set()
  const stack = []
  const out = []
  for (const start of edges.keys()) {
    if (index.has(start)) continue
    const work = [[start, [...(edges.get(start) ?? [])], 0]]
    index.set(start, next)
    low.set(start, next++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const frame = work[work.length - 1]
      const [v, succ] = frame
      if (frame[2] < succ.length) {
        const w = succ[frame[2]++]
        if (!index.has(w)) {
          index.set(w, next)
          low.set(w, next++)
          stack.push(w)
          onStack.add(w)
          work.push([w, [...(edges.get(w) ?? [])], 0])
        } else if (onStack.has(w)) {
          low.set(v, Math.min(low.get(v), index.get(w)))
        }
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(v)))
      }
      if (low.get(v) === index.get(v)) {
        const part = []
        let w
        do {
          w = stack.pop()
          onStack.delete(w)
          part.push(w)
        } while (w !== v)
        out.push(part)
      }
    }
  }
  return out
}

function main() {
  const files = walk(src)
  const parts = stronglyConnected(importGraph(files)).filter((p) => p.length > 1)
  parts.sort((a, b) => b.length - a.length)
  const largest = parts[0]?.length ?? 1
  const tooLarge = parts.filter((p) => p.length > MAX_CYCLE)
  for (const p of tooLarge) {
    console.log(`import cycle of ${p.length} files:`)
    for (const f of p.map((x) => relative(root, x)).sort()) console.log(`  ${f}`)
  }
  console.log(`largest set of src/ files reaching each other: ${largest} file(s) (at most ${MAX_CYCLE})`)
  if (tooLarge.length > 0) process.exitCode = 1
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) main()
