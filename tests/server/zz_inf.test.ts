/*
 * Prints the status and the start of the answer of `/api/videos` for unusual paging values such as
 * Infinity and 1e309; nothing is asserted.
 */
import { it } from 'vitest'
import { makeServer } from './helpers'
it('x', async () => {
  const s = await makeServer({ logStream: { write: (l: string) => process.stdout.write('LOG ' + l.slice(0, 200) + '\n') } })
  for (const q of ['page=Infinity', 'page_size=1e309', 'page=-Infinity', 'page=1.5', 'page=0x10', 'page=%201', 'page=1e2', 'page=true']) {
    const r = await s.call('GET', '/api/videos?' + q)
    console.log(q, r.status, JSON.stringify(r.json).slice(0, 80))
  }
})
