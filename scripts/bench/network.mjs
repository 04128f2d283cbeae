// The page's requests as the browser's network layer sees them: when each was sent and finished (ms since the
// document request), its resource type and its priority (the first one and, when the browser changed it, the last).

const CODE_TYPES = new Set(['Script', 'Stylesheet'])
const CODE_FILE = /\.(?:m?js|css)(?:[?#]|$)/

/** A script or style file: by the browser's resource type, or by its name (a module preload has no fixed type). */
export function isCodeRequest(r) {
  return CODE_TYPES.has(r.type) || CODE_FILE.test(new URL(r.url).pathname)
}

/**
 * Listens on a CDP session. net.requests and net.bytes count every request (data: addresses aside) and the
 * encoded bytes of those that finished; net.log() gives the requests in the order they were sent.
 */
export function watchNetwork(cdp) {
  const inFlight = new Set()
  const byId = new Map()
  let origin = null
  const net = { requests: 0, bytes: 0, lastActivity: Date.now(), inFlight, log: () => [...byId.values()] }
  const ms = (seconds) => (origin == null ? 0 : (seconds - origin) * 1000)
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    if (origin == null && e.type === 'Document') origin = e.timestamp
    // A redirect reuses the id; it is still one request in flight.
    if (!e.redirectResponse) {
      net.requests++
      byId.set(e.requestId, {
        url: e.request.url,
        type: e.type ?? 'Other',
        start: ms(e.timestamp),
        end: null,
        failed: false,
        priority: e.request.initialPriority,
        finalPriority: e.request.initialPriority,
        bytes: 0,
      })
    }
    inFlight.add(e.requestId)
    net.lastActivity = Date.now()
  })
  cdp.on('Network.resourceChangedPriority', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.finalPriority = e.newPriority
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (r && e.type) r.type = e.type
    if (r && e.response?.fromServiceWorker) r.fromWorker = true
  })
  cdp.on('Network.dataReceived', () => (net.lastActivity = Date.now()))
  cdp.on('Network.loadingFinished', (e) => {
    net.bytes += e.encodedDataLength
    const r = byId.get(e.requestId)
    if (r) Object.assign(r, { end: ms(e.timestamp), bytes: e.encodedDataLength })
    inFlight.delete(e.requestId)
    net.lastActivity = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId)
    if (r) Object.assign(r, { end: ms(e.timestamp), failed: true })
    inFlight.delete(e.requestId)
    net.lastActivity = Date.now()
  })
  return net
}

/**
 * Requests (and of them script and style files, with their encoded bytes on the wire, whole) sent before
 * `until` ms (the page's clock, offset by `shift`).
 */
export function countUntil(log, until) {
  if (until == null) return { requests: null, codeRequests: null, codeBytes: null }
  const early = log.filter((r) => r.start < until)
  const code = early.filter(isCodeRequest)
  return { requests: early.length, codeRequests: code.length, codeBytes: code.reduce((sum, r) => sum + r.bytes, 0) }
}
