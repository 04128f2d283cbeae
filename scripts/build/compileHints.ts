// V8 compiles a function the first time it runs, on the main thread: at a start that is most of the entry's
// and the start bundle's functions, a few thousand small compiles between the document and the first card.
// A file that begins with the explicit compile hint below is compiled whole while it streams in, off the main
// thread (Chromium 136 and later; other engines read a comment). Only the files every start runs whole get it:
// hinting a file most of which runs later (a player library, a later page) would compile what is never run.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface OutputChunk {
  type: 'chunk'
  isEntry: boolean
  name: string
  code: string
  map: { mappings: string } | null
}

/** A chunk every start runs before its first screen: the entry, or a theme's start bundle (`start-<theme>`, see startChunks.ts). */
export function runsAtStart(chunk: { isEntry: boolean; name: string }): boolean {
  return chunk.isEntry || chunk.name.startsWith('start-')
}

/** Puts the hint on top of a chunk; its source map, if any, moves down the one line. */
export function addCompileHint(chunk: OutputChunk): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = COMPILE_HINT + chunk.code
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
}

/**
 * Puts the compile hint on top of the chunks every start runs, once they are minified (the minifier drops
 * comments); V8 takes it only at the very top of the file.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches (the preload list it writes on top of the entry).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && runsAtStart(file)) addCompileHint(file as OutputChunk)
        }
      },
    },
  }
}
