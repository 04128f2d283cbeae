#!/usr/bin/env node
// Lists the files under src/composables, src/components and src/utils that only one theme reaches, and the
// files outside src/themes that spell a theme's code as a string (only the themes and their registry may),
// following the static and dynamic imports of src/. A file counts as shared when the shell (the app, the
// router, the stores, the client) reaches it without passing through a theme, or when both themes do.
// A theme reaches what its own files import, and what the pages it takes from the other theme import; the
// screens a theme's `screens.ts` names (its pages and shell parts, loaded through one glob) count as its imports.
// Exits 1 when such a file is found, so it can guard the layout.
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { importsOf, root, src, walk } from './srcFiles.mjs'

const SHARED = ['composables', 'components', 'utils'].map((d) => join(src, d) + '/')
const THEMES_DIR = join(src, 'themes') + '/'

const SCREEN_FILE_RE = /['"]([\w/.-]+\.vue)['"]/g
const isScreensTable = (f) => /[\\/]themes[\\/][^\\/]+[\\/]screens\.ts$/.test(f)

const files = walk(src)
const edges = new Map()
for (const f of files) {
  const text = readFileSync(f, 'utf8')
  const out = importsOf(f, text)
  if (isScreensTable(f)) {
    for (const m of text.matchAll(SCREEN_FILE_RE)) {
      const target = join(src, 'themes', m[1])
      if (existsSync(target)) out.add(target)
    }
  }
  edges.set(f, out)
}

// A theme is a folder of src/themes; the files beside them (the registry, the manifest type, the shell parts)
// belong to the shell.
const themeOf = (f) => {
  if (!f.startsWith(THEMES_DIR)) return null
  const parts = f.slice(THEMES_DIR.length).split('/')
  return parts.length > 1 ? parts[0] : null
}
const themes = [...new Set(files.map(themeOf).filter(Boolean))]

/** Everything reachable from `starts`, not entering files `blocked` refuses (unless they are starts). */
function reach(starts, blocked) {
  const seen = new Set(starts)
  const stack = [...starts]
  while (stack.length) {
    const f = stack.pop()
    for (const t of edges.get(f) ?? []) {
      if (seen.has(t) || blocked(f, t)) continue
      seen.add(t)
      stack.push(t)
    }
  }
  return seen
}

const shell = reach(
  files.filter((f) => !themeOf(f) && !SHARED.some((d) => f.startsWith(d))),
  (_from, to) => themeOf(to) !== null,
)

const byTheme = new Map()
for (const theme of themes) {
  // The other theme's files are entered only where a file of this theme imports them directly
  // (its manifest taking a page); beyond that page, the walk stays in shared code.
  const set = reach(
    files.filter((f) => themeOf(f) === theme),
    (from, to) => {
      const t = themeOf(to)
      return t !== null && t !== theme && themeOf(from) !== theme
    },
  )
  byTheme.set(theme, set)
}

const single = []
for (const f of files) {
  if (!SHARED.some((d) => f.startsWith(d))) continue
  if (shell.has(f)) continue
  const users = themes.filter((t) => byTheme.get(t).has(f))
  if (users.length < 2) single.push([relative(root, f), users[0] ?? '(none)'])
}

// Outside the themes, no code names a theme: a theme's code in quotes is a comparison or a choice made there.
const named = []
for (const f of files) {
  if (f.startsWith(THEMES_DIR)) continue
  const text = readFileSync(f, 'utf8')
  for (const theme of themes) {
    const re = new RegExp(`['"\`]${theme}['"\`]`)
    if (re.test(text)) named.push([relative(root, f), theme])
  }
}
for (const [f, t] of named) console.log(`names theme ${t}\t${f}`)
if (named.length > 0) process.exitCode = 1

if (single.length === 0) {
  console.log('every file under src/composables, src/components and src/utils is reached by both themes or the shell')
} else {
  for (const [f, t] of single.sort()) console.log(`${t}\t${f}`)
  console.log(`${single.length} file(s) reached by one theme only (or by none)`)
  process.exitCode = 1
}
