import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface FixtureAnswer {
  status?: number
  contentType?: string
  /** The body as sent: JSON text, or anything else. */
  text: string
}

export interface SeenCall {
  method: string
  /** Path below `/api`, with its query. */
  url: string
  host?: string
  authorization?: string
}

/** A backend on a free loopback port that answers every call with `answer(path)`. */
export async function fixtureBackend(answer: (path: string) => FixtureAnswer) {
  const seen: SeenCall[] = []
  const server = createServer((req: IncomingMessage, res) => {
    const url = (req.url ?? '').replace(/^\/api/, '')
    seen.push({ method: req.method ?? '', url, host: req.headers.host, authorization: req.headers.authorization })
    const { status = 200, contentType = 'application/json', text } = answer(url.split('?')[0])
    res.writeHead(status, { 'content-type': contentType })
    res.end(text)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
