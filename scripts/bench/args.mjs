// Command-line flags of scripts/bench.mjs.
import { resolve } from 'node:path'

export const USAGE = `npm run bench -- [flags]
  --runs N          page loads per page and build (default 5)
  --compare DIR     a second build folder, measured against the first one in the same run
  --dist DIR        measure this build folder instead of building dist (implies --no-build)
  --no-build        measure the build folder as it is, without vite build
  --swipes N        swipes of the short-video feed (default 300; 0 leaves the swipe part out)
  --only PAGES      measure only these pages, comma-separated: home, detail, feed (default all)
  --max-minutes M   stop the whole run after M minutes (default 30)
  --waterfall PAGE  also print one load of PAGE (home, detail or feed) request by request up to its first card
                    or frame: the run with the median marker, per build (for home also its median repeat start)`

export const PAGE_NAMES = ['home', 'detail', 'feed']

/** Parses argv into the bench options; throws on unknown flags or bad numbers. */
export function parseArgs(argv, root) {
  const opts = {
    runs: 5,
    compare: null,
    dist: resolve(root, 'dist'),
    build: true,
    swipes: 300,
    only: PAGE_NAMES,
    maxMinutes: 30,
    waterfall: null,
    help: false,
  }
  const number = (flag, raw, min) => {
    const n = Number(raw)
    if (!Number.isInteger(n) || n < min) throw new Error(`${flag} needs a whole number >= ${min}, got "${raw ?? ''}"`)
    return n
  }
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${flag} needs a value`)
      return v
    }
    switch (flag) {
      case '--runs': opts.runs = number(flag, value(), 1); break
      case '--compare': opts.compare = resolve(value()); break
      case '--dist': opts.dist = resolve(value()); opts.build = false; break
      case '--no-build': opts.build = false; break
      case '--swipes': opts.swipes = number(flag, value(), 0); break
      case '--only': opts.only = pageList(flag, value()); break
      case '--max-minutes': opts.maxMinutes = number(flag, value(), 1); break
      case '--waterfall': opts.waterfall = pageList(flag, value(), 1)[0]; break
      case '--help': case '-h': opts.help = true; break
      default: throw new Error(`unknown flag "${flag}"\n${USAGE}`)
    }
  }
  if (opts.waterfall && !opts.only.includes(opts.waterfall)) throw new Error(`--waterfall ${opts.waterfall} is not among --only ${opts.only.join(',')}`)
  return opts
}

function pageList(flag, raw, most = PAGE_NAMES.length) {
  const names = raw.split(',').map((n) => n.trim()).filter(Boolean)
  const unknown = names.filter((n) => !PAGE_NAMES.includes(n))
  if (names.length === 0 || names.length > most || unknown.length) {
    const takes = most === 1 ? `one of ${PAGE_NAMES.join(', ')}` : `${PAGE_NAMES.join(', ')} (comma-separated)`
    throw new Error(`${flag} takes ${takes}, got "${raw}"`)
  }
  return names
}
