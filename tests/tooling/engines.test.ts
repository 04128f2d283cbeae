import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

const root = new URL('../../', import.meta.url)
const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>
}

describe('declared Node versions', () => {
  const declared = manifest.engines.node

  it('admit the Node that runs the tests', () => {
    expect(semver.satisfies(process.versions.node, declared), `node ${process.versions.node} vs "${declared}"`).toBe(true)
  })

  // npm ci warns about every installed package whose own engines field leaves out the running Node, so
  // each locked package has to accept every version the project declares.
  it('are accepted by every locked package', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, entry]) => {
        const wanted = entry.engines && !Array.isArray(entry.engines) ? entry.engines.node : undefined
        return wanted && !semver.subset(declared, wanted) ? [`${path}@${entry.version}: ${wanted}`] : []
      })
    expect(refusing).toEqual([])
  })
})
