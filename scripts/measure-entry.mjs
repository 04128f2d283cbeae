// Measures what the built index.html loads up front (its scripts, module preloads and style sheets), gzip-compressed.
// Usage: npm run build && node scripts/measure-entry.mjs [--max-kb 100] [--dist DIR]
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const d = process.argv.indexOf('--dist')
const dist = d > 0 ? process.argv[d + 1] : new URL('../dist/', import.meta.url).pathname
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/<(?:script[^>]+src|link[^>]+href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const files = [{ name: 'index.html', bytes: Buffer.from(html) }, ...refs.map((r) => ({ name: r, bytes: readFileSync(join(dist, r)) }))]

let total = 0
for (const f of files) {
  const gz = gzipSync(f.bytes, { level: 9 }).length
  total += gz
  console.log(`${(gz / 1024).toFixed(1).padStart(7)} KB gzip  ${f.name}`)
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB gzip  total up front`)

const i = process.argv.indexOf('--max-kb')
if (i > 0) {
  const max = Number(process.argv[i + 1])
  if (total / 1024 > max) {
    console.error(`over budget: ${(total / 1024).toFixed(1)} KB > ${max} KB`)
    process.exit(1)
  }
}
