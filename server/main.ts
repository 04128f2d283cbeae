import { resolve } from 'node:path'
import { buildServer } from './app.js'
import { DatabaseFileError } from './db/open.js'

function envInt(name: string, min = 0): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return undefined
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number >= ${min}, got "${raw}"`)
  return n
}

function envPorts(name: string): number[] | undefined {
  const raw = process.env[name]
  if (raw === undefined) return undefined
  const ports = raw.split(',').map((p) => p.trim()).filter((p) => p !== '').map(Number)
  if (ports.some((p) => !Number.isInteger(p) || p < 1 || p > 65535)) throw new Error(`${name} must be a comma list of ports, got "${raw}"`)
  return ports
}

const port = envInt('PORT') ?? 8080
const host = process.env.HOST || '127.0.0.1'
const dbPath = resolve(process.env.DB_PATH || 'server/data/demo.sqlite')
const reset = process.env.RESET_DB === '1' || process.argv.includes('--reset')

let app: Awaited<ReturnType<typeof buildServer>>
try {
  app = await buildServer({
    dbPath,
    reset,
    demoSite: process.env.DEMO_SITE || undefined,
    testApi: process.env.DEMO_TEST_API === '1',
    playQuota: envInt('DEMO_PLAY_QUOTA'),
    shortQuota: envInt('DEMO_SHORT_QUOTA'),
    loginTokenTtlSeconds: envInt('LOGIN_TOKEN_TTL_SECONDS'),
    paymentChannels: envInt('DEMO_PAYMENT_CHANNELS'),
    sessionTtlDays: envInt('SESSION_TTL_DAYS', 1),
    rateLimits: {
      guest: envInt('RATE_LIMIT_GUEST'),
      register: envInt('RATE_LIMIT_REGISTER'),
      login: envInt('RATE_LIMIT_LOGIN'),
    },
    publicPorts: envPorts('PUBLIC_PORTS'),
    distDir: process.env.DIST_DIR || undefined,
    logger: process.env.LOG_REQUESTS === '1',
  })
} catch (err) {
  if (!(err instanceof DatabaseFileError)) throw err
  const advice = err.advice ?? (reset ? '--reset could not replace it; set DB_PATH to a file the server may create' : 'fix or move it, or start with --reset (or RESET_DB=1) for a fresh demo database')
  console.error(`Cannot use the database at DB_PATH=${err.path}: ${err.reason}; ${advice}.`)
  process.exit(1)
}

await app.listen({ port, host })
const actual = (app.server.address() as { port: number }).port
console.log(`Demo backend listening on ${host}:${actual} (database ${dbPath})`)
console.log(`  default site: http://localhost:${actual}/`)
console.log(`  v2 site:      http://v2.localhost:${actual}/`)
if (host === '127.0.0.1' || host === 'localhost') console.log('  only this machine can reach it; HOST=0.0.0.0 opens it to the network')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
