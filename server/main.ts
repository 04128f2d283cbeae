import { resolve } from 'node:path'
import { buildServer } from './app.js'

function envInt(name: string): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return undefined
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number >= 0, got "${raw}"`)
  return n
}

const port = envInt('PORT') ?? 8080
const host = process.env.HOST || '0.0.0.0'
const dbPath = resolve(process.env.DB_PATH || 'server/data/demo.sqlite')

const app = await buildServer({
  dbPath,
  reset: process.env.RESET_DB === '1' || process.argv.includes('--reset'),
  demoSite: process.env.DEMO_SITE || undefined,
  testApi: process.env.DEMO_TEST_API === '1',
  playQuota: envInt('DEMO_PLAY_QUOTA'),
  shortQuota: envInt('DEMO_SHORT_QUOTA'),
  loginTokenTtlSeconds: envInt('LOGIN_TOKEN_TTL_SECONDS'),
  paymentChannels: envInt('DEMO_PAYMENT_CHANNELS'),
  distDir: process.env.DIST_DIR || undefined,
  logger: process.env.LOG_REQUESTS === '1',
})

await app.listen({ port, host })
const actual = (app.server.address() as { port: number }).port
console.log(`Demo backend listening on ${host}:${actual} (database ${dbPath})`)
console.log(`  default site: http://localhost:${actual}/`)
console.log(`  v2 site:      http://v2.localhost:${actual}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
