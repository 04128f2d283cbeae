import { isIP } from 'node:net'
import type { FastifyRequest } from 'fastify'

/** The eight 16-bit groups of an IPv6 address (embedded IPv4 included), or undefined. */
function ipv6Groups(ip: string): number[] | undefined {
  let canonical: string
  try {
    // The URL parser writes every IPv6 form the same way, an embedded IPv4 tail in hex included.
    canonical = new URL(`http://[${ip}]/`).hostname.slice(1, -1)
  } catch {
    return undefined
  }
  const [head, tail] = canonical.split('::')
  const left = head ? head.split(':') : []
  const right = tail === undefined ? [] : tail ? tail.split(':') : []
  const missing = 8 - left.length - right.length
  if (missing < 0 || (tail === undefined && missing !== 0)) return undefined
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => parseInt(g, 16))
}

/**
 * The one key every per-address rule counts by (rate limits, daily ceilings, the feedback cap, the play
 * quota pool): an IPv4 address as it is, an IPv4-mapped IPv6 address as its IPv4 address, and any other
 * IPv6 address as its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const plain = ip.split('%')[0]
  if (isIP(plain) !== 6) return plain
  const groups = ipv6Groups(plain)
  if (!groups) return plain
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.')
  }
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`
}

/** The request's client address as the per-address rules count it (see `addressKey`). */
export const clientAddress = (request: FastifyRequest) => addressKey(request.ip)
