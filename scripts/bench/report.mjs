// Medians and the printed tables.

export function median(values) {
  // Nulls, undefined, NaN and infinities drop out before the middle is sought, so a run that lacks
  // a value doesn't count towards it. The comparator is needed because a plain sort orders numbers
  // as text, putting 1000 before 200.
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return null
  const mid = Math.floor(v.length / 2)
  // An even count averages the two middle values: 100, 200, 300, 400 gives mid 2 and (200 + 300) /
  // 2 = 250.
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

const ms = (x) => (x == null ? '–' : `${Math.round(x)} ms`)
const kb = (x) => (x == null ? '–' : `${(x / 1024).toFixed(1)} KB`)
const count = (x) => (x == null ? '–' : String(Math.round(x)))
const mb = (x) => (x == null ? '–' : `${(x / 1024 / 1024).toFixed(2)} MB`)
/**
 * A zero or absent divisor gives a dash instead of Infinity or NaN. With 1200 against 800 the cell
 * reads 1.50x, so above 1 means the first value is the larger.
 */
const ratio = (a, b) => (a == null || b == null || b === 0 ? '–' : `${(a / b).toFixed(2)}x`)

const UNTIL_MARKER = (what) => [
  [`requests until the ${what}`, (r) => r.early?.requests, count],
  ['  of them script and style', (r) => r.early?.codeRequests, count],
  ['  their size on the wire', (r) => r.early?.codeBytes, kb],
  ['main-thread busy until then', (r) => r.busy, ms],
]

const METRICS = {
  card: [
    ['first video card', 'marker', ms],
    ['FCP', 'fcp', ms],
    ['LCP', 'lcp', ms],
    ['bytes', 'bytes', kb],
    ['requests', 'requests', count],
    ...UNTIL_MARKER('card'),
  ],
  frame: [
    ['first video frame', 'marker', ms],
    // On a detail page the player, and with it the first <video>, is made when the pre-roll ends.
    ['player made → first frame', 'videoToFrame', ms],
    // What the viewer waits after the pre-roll's countdown has gone, however early the player was prepared.
    ['pre-roll end → first frame', 'prerollToFrame', ms],
    ['FCP', 'fcp', ms],
    ['LCP', 'lcp', ms],
    ['bytes', 'bytes', kb],
    ['requests', 'requests', count],
    ...UNTIL_MARKER('frame'),
  ],
}

const valueOf = (key) => (typeof key === 'function' ? key : (r) => r[key])

function table(rows) {
  // The first row sets the number of columns, and every cell must already be a string, since its
  // length is read here.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  return rows.map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ')).join('\n')
}

/**
 * pages: [{ name, path, kind, ratios, results: { A: [run...], B: [run...] | null, skippedB: reason | null } }]
 * Every cell is the median of the runs; runs without a marker count as missing and are reported.
 */
export function pageTable(pages, hasB) {
  const head = ['page', 'metric', 'A (median)', ...(hasB ? ['B (median)', 'A / B'] : [])]
  const rows = [head]
  const notes = []
  for (const p of pages) {
    METRICS[p.kind].forEach(([label, key, fmt], i) => {
      const a = median(p.results.A.map(valueOf(key)))
      const b = p.results.B ? median(p.results.B.map(valueOf(key))) : null
      const row = [i === 0 ? p.name : '', label, fmt(a)]
      // "skipped" means side B has no runs at all, while a dash means it ran but gave no usable
      // value. Both cells are pushed even when blank, to match the two extra headings.
      if (hasB) row.push(p.results.B ? fmt(b) : 'skipped', p.ratios && p.results.B ? ratio(a, b) : '')
      rows.push(row)
    })
    for (const side of ['A', 'B']) {
      const runs = p.results[side]
      const missing = runs ? runs.filter((r) => r.marker == null).length : 0
      if (missing) notes.push(`${p.name} ${side}: ${missing} of ${runs.length} runs never showed the ${METRICS[p.kind][0][0]}`)
    }
    if (p.results.skippedB) notes.push(`${p.name} B: skipped (${p.results.skippedB})`)
  }
  return table(rows) + (notes.length ? `\n\n${notes.join('\n')}` : '')
}

export function swipeTable(s) {
  const rows = [
    ['swipe metric', 'value'],
    ['swipes', String(s.swipes)],
    ['JS heap after 10 swipes (after GC)', mb(s.heapAt10)],
    [`JS heap after ${s.swipes} swipes (after GC)`, mb(s.heapAtEnd)],
    [`heap ratio (${s.swipes} / 10)`, ratio(s.heapAtEnd, s.heapAt10)],
    ['most <video> elements seen', String(s.maxVideos)],
    ['most live HLS instances seen', String(s.maxLiveHls)],
    ['MediaSource objects made in all', String(s.mediaSourcesMade)],
    ['swipes that changed the item on screen', String(s.moved)],
    ['turns at an end of the feed', String(s.turns)],
  ]
  return table(rows)
}

export function runsLine(p, side) {
  const runs = p.results[side]
  if (!runs) return null
  return `${p.name} ${side} runs: ${runs.map((r) => ms(r.marker)).join(', ')}`
}

/** The run whose marker is the median (the lower middle one for an even count), or the first run without markers. */
export function medianRun(runs) {
  // filter() makes a new array, so sorting it leaves the caller's run order alone.
  const marked = runs.filter((r) => r.marker != null).sort((a, b) => a.marker - b.marker)
  // This returns a real run, where median() may average two: markers 100, 200, 300, 400 pick the
  // 200 run, not 250. An empty list gives undefined.
  return marked.length ? marked[Math.floor((marked.length - 1) / 2)] : runs[0]
}

const shortAddress = (url) => {
  const u = new URL(url)
  const text = u.pathname + u.search
  // The cut keeps 71 characters plus the ellipsis, so the address column never exceeds 72.
  return text.length > 72 ? `${text.slice(0, 71)}…` : text
}

/** One load request by request, in the order sent, up to its marker (all of them when it never came). */
export function waterfallTable(run, markerLabel) {
  const until = run.marker ?? Infinity
  const rows = [['#', 'start', 'end', 'priority', 'type', 'address']]
  run.log
    .filter((r) => r.start < until)
    .forEach((r, i) => {
      const priority = r.finalPriority !== r.priority ? `${r.priority}→${r.finalPriority}` : r.priority
      const end = r.end == null ? 'open' : `${Math.round(r.end)}${r.failed ? ' failed' : ''}`
      rows.push([String(i + 1), String(Math.round(r.start)), end, priority, r.fromWorker ? `${r.type} worker` : r.type, shortAddress(r.url)])
    })
  const lcp = run.lcpElement ? `, LCP ${ms(run.lcp)} (${run.lcpElement.replace(/https?:\/\/[^/]+/, '')})` : ''
  const head = `${markerLabel} at ${ms(run.marker)}${lcp}; times in ms from the document request`
  return `${head}\n${table(rows)}`
}
