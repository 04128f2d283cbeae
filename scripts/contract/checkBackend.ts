import { request as httpRequest } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { parse } from 'valibot'
import { differences, type Difference } from './differences'
import { appReading } from './reading'
import { READS, type ContractEntry } from './table'
import { answerSchema } from './toSchema'

// Asks a backend every read of the contract table, as the app asks it, and compares each answer with the
// contract. Read-only: GET calls that neither write nor spend a quota (never a play address); member calls
// only with a token.

export interface CheckOptions {
  /** Where the API is reached; without a path, the app's default base `/api`. */
  origin: string
  /** Host header, for a backend that tells its sites apart by host name. */
  host?: string
  /** A member token (a guest's will do): sent on every call, as the app does, and needed for member calls. */
  token?: string
  timeoutMs?: number
}

export interface EndpointCheck {
  name: string
  /** The table's path, e.g. `/videos/{id}`. */
  path: string
  /** Method and address as asked, below the API base. */
  call: string
  status?: number
  contentType?: string
  ms?: number
  /** Why the endpoint was not asked. */
  skipped?: string
  differences: Difference[]
  /** What the app would make of the answer. */
  reading: string[]
}

export interface CheckReport {
  base: string
  host?: string
  ok: boolean
  differences: number
  endpoints: EndpointCheck[]
}

interface Answer {
  status: number
  contentType: string
  text: string
  ms: number
}

const MAX_BODY_BYTES = 16 * 1024 * 1024

function get(url: URL, headers: Record<string, string>, timeoutMs: number): Promise<Answer> {
  const started = performance.now()
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest
  return new Promise((resolve, reject) => {
    const req = send(url, { method: 'GET', headers, timeout: timeoutMs }, (res) => {
      const chunks: Buffer[] = []
      let size = 0
      res.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size > MAX_BODY_BYTES) req.destroy(new Error(`answer larger than ${MAX_BODY_BYTES / 1024 / 1024} MB`))
        else chunks.push(chunk)
      })
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
          ms: Math.round(performance.now() - started),
        }),
      )
      res.on('error', reject)
    })
    req.on('timeout', () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)))
    req.on('error', reject)
    req.end()
  })
}

/** The API base: the origin's path, or `/api` when it has none. */
export function apiBase(origin: string): URL {
  const base = new URL(origin)
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error(`--origin must be an http or https address: ${origin}`)
  if (base.pathname === '/' || base.pathname === '') base.pathname = '/api'
  base.pathname = base.pathname.replace(/\/+$/, '')
  base.search = ''
  base.hash = ''
  return base
}

/** The address the checker asks for an entry: its sample path parameter and query. */
function callOf(entry: ContractEntry, param: string | undefined, query: Record<string, string> | undefined): string {
  const path = param === undefined ? entry.path : entry.path.replace(/\{\w+\}/, encodeURIComponent(param))
  const search = new URLSearchParams(query).toString()
  return search ? `${path}?${search}` : path
}

const isJson = (contentType: string) => /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(contentType)

async function checkOne(entry: ContractEntry, base: URL, headers: Record<string, string>, timeoutMs: number, param?: string, query?: Record<string, string>): Promise<EndpointCheck & { body?: unknown }> {
  if (entry.method !== 'GET' || entry.writes || !entry.answer) throw new Error(`${entry.name} is not a read`)
  const call = callOf(entry, param, query)
  const result: EndpointCheck & { body?: unknown } = { name: entry.name, path: entry.path, call: `GET ${call}`, differences: [], reading: [] }
  let answer: Answer
  try {
    answer = await get(new URL(base.href + call), headers, timeoutMs)
  } catch (err) {
    result.differences.push({ path: '', message: `no answer: ${err instanceof Error ? err.message : String(err)}` })
    result.reading.push('the call fails in the app')
    return result
  }
  Object.assign(result, { status: answer.status, contentType: answer.contentType, ms: answer.ms })
  if (answer.status === 404 && entry.notFound) {
    result.reading.push(entry.notFound)
    return result
  }
  if (answer.status !== 200) {
    result.differences.push({ path: '', message: `expected status 200, got ${answer.status}` })
    result.reading.push('the call fails in the app')
    return result
  }
  if (!isJson(answer.contentType)) {
    result.differences.push({ path: '', message: `expected a JSON content type, got ${answer.contentType ? `"${answer.contentType}"` : 'none'}` })
  }
  let body: unknown
  try {
    body = JSON.parse(answer.text)
  } catch {
    result.differences.push({ path: '', message: 'expected JSON, got text that is not JSON' })
    result.reading.push('the call fails in the app')
    return result
  }
  const schema = answerSchema(entry.answer, entry.rules)
  result.differences.push(...differences(schema, body))
  result.reading.push(...appReading(entry, schema, body, result.differences))
  result.body = body
  return result
}

/** The first video id the backend lists, to ask for one video and its favourite state. */
function firstVideoId(entry: ContractEntry, body: unknown): string | undefined {
  if (!entry.answer) return undefined
  const page = parse(entry.answer, body) as { list?: Array<{ id: number }> }
  const id = page.list?.[0]?.id
  return id ? String(id) : undefined
}

export async function checkBackend(options: CheckOptions): Promise<CheckReport> {
  const base = apiBase(options.origin)
  const timeoutMs = options.timeoutMs ?? 15000
  const headers: Record<string, string> = { accept: 'application/json' }
  if (options.host) headers.host = options.host
  if (options.token) headers.authorization = `Bearer ${options.token}`

  const endpoints: EndpointCheck[] = []
  let videoId: string | undefined
  for (const entry of READS) {
    const skip = (why: string) => endpoints.push({ name: entry.name, path: entry.path, call: `GET ${entry.path}`, skipped: why, differences: [], reading: [] })
    if (entry.token === 'member' && !options.token) {
      skip('a member call: give --token')
      continue
    }
    let param = entry.sample?.param
    let query = entry.sample?.query
    if (entry.path.includes('{id}')) {
      if (!videoId) {
        skip('no video listed by /videos to ask for')
        continue
      }
      param = videoId
    }
    if (entry.name === 'checkFavorites' && videoId) query = { ids: videoId }
    const { body, ...checked } = await checkOne(entry, base, headers, timeoutMs, param, query)
    if (entry.name === 'listVideos') videoId = firstVideoId(entry, body)
    endpoints.push(checked)
  }
  const count = endpoints.reduce((sum, endpoint) => sum + endpoint.differences.length, 0)
  return { base: base.href, ...(options.host ? { host: options.host } : {}), ok: count === 0, differences: count, endpoints }
}

// A long list of broken entries would bury the other endpoints; the summary line of the app's reading counts them all.
const SHOWN_DIFFERENCES = 20

/** The report as the checker prints it. */
export function formatReport(report: CheckReport): string {
  const lines = [`Checking ${report.base}${report.host ? ` as ${report.host}` : ''}`]
  for (const endpoint of report.endpoints) {
    if (endpoint.skipped) {
      lines.push(`- ${endpoint.call}  skipped: ${endpoint.skipped}`)
      continue
    }
    const facts = [endpoint.status ?? 'no answer', endpoint.contentType || undefined, endpoint.ms !== undefined ? `${endpoint.ms} ms` : undefined]
    lines.push(`${endpoint.differences.length ? '✗' : '✓'} ${endpoint.call}  ${facts.filter((fact) => fact !== undefined).join('  ')}`)
    for (const { path, message } of endpoint.differences.slice(0, SHOWN_DIFFERENCES)) {
      lines.push(`    ${endpoint.path}${path ? ` ${path}` : ''}: ${message}`)
    }
    const more = endpoint.differences.length - SHOWN_DIFFERENCES
    if (more > 0) lines.push(`    … and ${more} more (all of them with --json)`)
    if (endpoint.reading.length) lines.push(`    app: ${endpoint.reading.join('; ')}`)
  }
  const checked = report.endpoints.filter((endpoint) => !endpoint.skipped)
  const differing = checked.filter((endpoint) => endpoint.differences.length).length
  const skipped = report.endpoints.length - checked.length
  lines.push(
    report.ok
      ? `${checked.length} endpoints match the contract${skipped ? `, ${skipped} skipped` : ''}.`
      : `${report.differences} differences in ${differing} of ${checked.length} endpoints${skipped ? `, ${skipped} skipped` : ''}.`,
  )
  return lines.join('\n')
}
