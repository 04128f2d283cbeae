// What the layout checks (theme-reach.mjs, import-cycles.mjs) share: the files of src/ and how an import
// address of one of them resolves to another.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

export const root = resolve(dirname(new URL(import.meta.url).pathname), '..')
export const src = join(root, 'src')

/** Every .ts and .vue file below `dir`. */
export function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (/\.(ts|vue)$/.test(name)) out.push(p)
  }
  return out
}

/** The src/ file an import address of `from` names (`@/…` or relative), or null for a package. */
export function resolveSpec(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const cand of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(cand) && statSync(cand).isFile()) return cand
  }
  return null
}

// Static imports and re-exports (type-only ones too), side-effect imports and `import('…')` with a literal address.
export const IMPORT_RE =
  /(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

/** The src/ files that `text`, the source of `from`, imports (statically or by a literal `import()`). */
export function importsOf(from, text) {
  const out = new Set()
  for (const m of text.matchAll(IMPORT_RE)) {
    const target = resolveSpec(from, m[1] ?? m[2] ?? m[3])
    if (target) out.add(target)
  }
  return out
}
