import { isIP } from 'node:net'
import { parseOrigin } from './origin.js'

/** A setting that cannot be used; main.ts prints its message as the one line of a failed start. */
export class SettingError extends Error {}

const refuse = (name: string, takes: string, raw: string) => new SettingError(`${name} must be ${takes}, got "${raw}"`)

export function envInt(env: NodeJS.ProcessEnv, name: string, min = 0): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return undefined
  if (!/^\s*\d+\s*$/.test(raw) || Number(raw) < min || !Number.isSafeInteger(Number(raw))) {
    throw refuse(name, `a whole number >= ${min}`, raw)
  }
  return Number(raw)
}

/** `code=origin,code=origin`, e.g. `default=https://video.example,v2=https://v2.video.example`. */
export function envOrigins(env: NodeJS.ProcessEnv, name: string): Record<string, string> | undefined {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return undefined
  const takes = 'a comma list of code=origin (default=https://video.example)'
  const pairs = raw.split(',').map((p) => p.trim()).filter((p) => p !== '').map((pair) => {
    const at = pair.indexOf('=')
    if (at < 1) throw refuse(name, takes, pair)
    try {
      return [pair.slice(0, at).trim(), parseOrigin(pair.slice(at + 1).trim())] as const
    } catch {
      throw refuse(name, takes, pair)
    }
  })
  return Object.fromEntries(pairs)
}

// proxy-addr's names for address ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true
  const [address, prefix, extra] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || extra !== undefined) return false
  if (prefix === undefined) return true
  if (!/^\d{1,3}$/.test(prefix)) return family === 4 && isIP(prefix) === 4 // a dotted netmask
  return Number(prefix) <= (family === 4 ? 32 : 128)
}

/**
 * The proxies to trust: a comma list of addresses or CIDR ranges (`127.0.0.1`, `10.0.0.0/8`, `::1`,
 * `loopback`). Anything else (`true`, `*`, a hop count such as `1`) is refused: it would trust every
 * client's own `X-Forwarded-For`, or an address nobody meant.
 */
export function envTrustProxy(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return undefined
  const entries = raw.split(',').map((e) => e.trim())
  if (entries.some((e) => !isAddressOrRange(e))) {
    throw refuse(name, 'a comma list of proxy addresses or CIDR ranges (127.0.0.1, 10.0.0.0/8, ::1, loopback)', raw)
  }
  return entries.join(',')
}

/** `1` or nothing, for the switches. */
export function envSwitch(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '' || raw === '0') return false
  if (raw === '1') return true
  throw refuse(name, '1 or 0', raw)
}
