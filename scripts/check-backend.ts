import { parseArgs } from 'node:util'
import { checkBackend, formatReport } from './contract/checkBackend'

// npm run check-backend -- --origin URL [--host NAME] [--token TOKEN] [--json]
// Compares a backend's answers with the app's contract (docs/openapi.json). Exit 1 on any difference.

const USAGE = 'usage: npm run check-backend -- --origin URL [--host NAME] [--token TOKEN] [--json]  (token also from CHECK_BACKEND_TOKEN)'

async function main(): Promise<number> {
  let values
  try {
    ;({ values } = parseArgs({
      options: { origin: { type: 'string' }, host: { type: 'string' }, token: { type: 'string' }, json: { type: 'boolean' }, help: { type: 'boolean' } },
    }))
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`)
    return 2
  }
  if (values.help) {
    console.log(USAGE)
    return 0
  }
  if (!values.origin) {
    console.error(`--origin is needed\n${USAGE}`)
    return 2
  }
  // The token may also come from the environment, which other users of the machine cannot read in `ps`.
  const token = values.token ?? (process.env.CHECK_BACKEND_TOKEN || undefined)
  const report = await checkBackend({ origin: values.origin, host: values.host, token })
  console.log(values.json ? JSON.stringify(report, null, 2) : formatReport(report))
  return report.ok ? 0 : 1
}

main().then(
  (code) => {
    process.exitCode = code
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err))
    process.exitCode = 2
  },
)
